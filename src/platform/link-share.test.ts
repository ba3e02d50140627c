/*
 * Checks that sharing a link ends in one of three outcomes, in the browser and on the phone, and
 * that failures come back as values and not as rejections. Small fakes stand in for the navigator,
 * the clipboard and the share plugin, and record what they are given. console.warn is silenced
 * where a failure is expected to be logged.
 */
import type { SharePlugin } from '@capacitor/share';
import { CapacitorLinkShareService } from './link-share.capacitor';
import { type ShareNavigator, WebLinkShareService } from './link-share.web';

const LINK = {
  title: 'Salón Bella Colonial',
  text: 'Salón Bella Colonial en Nolva',
  url: 'https://app.nolva.do/salon/3f2b8c1e-9d4a-4e7b-a1c2-5d6e7f8a9b0c',
};

describe('sharing a link in the browser', () => {
  // A closed sheet is recognised by the name AbortError or by "cancel" in the message; the refusal
  // below has neither, so it counts as unavailable.
  const abort = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
  const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));

  // Each row gives a case name, the navigator's abilities and the expected outcome. Rows without
  // canShare show that its absence does not stop a share; only an answer of false does.
  it.each<[string, ShareNavigator, string]>([
    ['Web Share takes it', { share: () => Promise.resolve(), canShare: () => true }, 'shared'],
    ['the user closes the sheet', { share: abort }, 'cancelled'],
    ['no Web Share (a desktop browser)', {}, 'unavailable'],
    [
      'Web Share that cannot take a link',
      { share: () => Promise.resolve(), canShare: () => false },
      'unavailable',
    ],
    ['Web Share refused', { share: refuse }, 'unavailable'],
  ])('%s', async (_case, nav, outcome) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(new WebLinkShareService(nav).share(LINK)).resolves.toBe(outcome);
    warn.mockRestore();
  });

  it('hands Web Share the title, text and link, and copies to the clipboard when asked', async () => {
    const shared: ShareData[] = [];
    const copied: string[] = [];
    const nav: ShareNavigator = {
      // The comma expression records the data first and then returns the resolved promise that a
      // share call has to give.
      share: (data?: ShareData) => (shared.push(data ?? {}), Promise.resolve()),
      clipboard: { writeText: (text: string) => (copied.push(text), Promise.resolve()) } as Clipboard,
    };
    const service = new WebLinkShareService(nav);
    await service.share(LINK);
    expect(shared).toEqual([LINK]);
    await expect(service.copy(LINK.url)).resolves.toBe(true);
    expect(copied).toEqual([LINK.url]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Two ways to get false: here there is no clipboard to try, and below there is one whose write
    // rejects.
    await expect(new WebLinkShareService({}).copy(LINK.url)).resolves.toBe(false);
    const refusing = {
      writeText: () => Promise.reject(new DOMException('', 'NotAllowedError')),
    } as unknown as Clipboard;
    await expect(new WebLinkShareService({ clipboard: refusing }).copy(LINK.url)).resolves.toBe(false);
    warn.mockRestore();
  });
});

describe('sharing a link on the phone', () => {
  function phone(outcome: () => Promise<unknown>) {
    const handed: unknown[] = [];
    // Records the options before the outcome runs, so they are kept even when the share is made to
    // fail.
    const plugin = { share: (options: unknown) => (handed.push(options), outcome()) } as Pick<
      SharePlugin,
      'share'
    >;
    return { service: new CapacitorLinkShareService(() => Promise.resolve(plugin), undefined), handed };
  }

  it('opens the share sheet with the link, titled with the salon', async () => {
    const { service, handed } = phone(() => Promise.resolve({}));
    await expect(service.share(LINK)).resolves.toBe('shared');
    // The phone gets the link's title twice, the second time as dialogTitle, which the browser
    // share does not send.
    expect(handed).toEqual([{ ...LINK, dialogTitle: LINK.title }]);
  });

  it('takes a closed sheet as cancelled and a failing one as unavailable', async () => {
    // A plain Error, not an AbortError, so here the message alone makes it a cancellation.
    await expect(phone(() => Promise.reject(new Error('Share canceled'))).service.share(LINK)).resolves.toBe(
      'cancelled',
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(phone(() => Promise.reject(new Error('No app'))).service.share(LINK)).resolves.toBe(
      'unavailable',
    );
    warn.mockRestore();
  });
});
