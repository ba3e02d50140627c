/*
 * Tests the browser's Facebook service, which logs in through a popup and then talks to the
 * backend with the token it received. A fake window records opened addresses and delivers messages
 * on demand, and a fake fetch records requests and answers by path. The login tests settle the
 * promise by a message, a closed popup or a blocked one. The later tests sign in first, because
 * the Graph, status and logout requests carry the token from that login.
 */
import { FacebookError } from './facebook';
import {
  type HostWindow,
  POPUP_CLOSED_CHECK_MS,
  type PopupLike,
  StandInFacebookService,
} from './facebook.web';

const BACKEND = 'http://127.0.0.1:8787';

class FakePopup implements PopupLike {
  closed = false;
  close(): void {
    this.closed = true;
  }
}

/**
 * Hands out one popup, which a test can set to null to act as a browser that blocks it.
 */
class FakeHost implements HostWindow {
  readonly location = { origin: 'http://localhost:4200' };
  readonly opened: string[] = [];
  popup: FakePopup | null = new FakePopup();
  private listeners = new Set<(event: MessageEvent) => void>();

  open(url: string): PopupLike | null {
    this.opened.push(url);
    return this.popup;
  }
  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
  }
  /**
   * The defaults describe a genuine answer, from the backend's origin and the opened popup; tests
   * override one of them to make a message that must be ignored.
   */
  post(data: unknown, origin = BACKEND, source: unknown = this.popup): void {
    // Goes over a copy because a listener may remove itself while it handles the message.
    for (const listener of [...this.listeners]) listener({ data, origin, source } as MessageEvent);
  }
  /**
   * Lets tests check that the message listener is removed once a login has settled.
   */
  get listening(): number {
    return this.listeners.size;
  }
}

/**
 * Answers are keyed by pathname, without the query; a path that isn't listed gets a 404.
 */
function graph(answers: Record<string, unknown>) {
  const requests: { url: URL; init?: RequestInit }[] = [];
  const fetcher = ((url: string, init?: RequestInit) => {
    const parsed = new URL(url);
    // Recorded before the answer is chosen, so refused requests are counted as well.
    requests.push({ url: parsed, init });
    const body = answers[parsed.pathname];
    return Promise.resolve(
      body === undefined
        ? new Response('', { status: 404 })
        : new Response(JSON.stringify(body), { status: 200 }),
    );
  }) as typeof fetch;
  return { fetcher, requests };
}

async function signedIn(host: FakeHost, fetcher: typeof fetch) {
  const facebook = new StandInFacebookService(BACKEND, '1234567890', host, fetcher);
  const login = facebook.login(['email', 'public_profile']);
  // The login must already be listening when this is posted, so its promise is kept and awaited
  // only afterwards.
  host.post({ type: 'nolva-facebook-login', accessToken: 'fb-tok', userId: '42' });
  await login;
  return facebook;
}

describe('StandInFacebookService', () => {
  it('opens the stand-in dialog and answers the login message from the backend and the popup', async () => {
    const host = new FakeHost();
    const facebook = new StandInFacebookService(BACKEND, '1234567890', host, graph({}).fetcher);
    const login = facebook.login(['email', 'public_profile']);

    // The popup is opened synchronously within login, so its address is available before any
    // answer.
    const dialog = new URL(host.opened[0]);
    expect(dialog.origin + dialog.pathname).toBe(`${BACKEND}/dev/facebook/dialog`);
    expect(Object.fromEntries(dialog.searchParams)).toEqual({
      app_id: '1234567890',
      origin: 'http://localhost:4200',
    });

    // Each of the next three messages fails a single check: the origin, the source window, then
    // the type. Were one accepted, the login would settle with its values and the last message
    // would come too late.
    const answer = { type: 'nolva-facebook-login', accessToken: 'forged', userId: '666' };
    host.post(answer, 'https://evil.example');
    host.post(answer, BACKEND, {});
    host.post({ type: 'otra-cosa', accessToken: 'x', userId: 'y' });
    host.post({ type: 'nolva-facebook-login', accessToken: 'fb-tok', userId: '42' });

    await expect(login).resolves.toEqual({ accessToken: 'fb-tok', userId: '42' });
    expect(host.popup?.closed).toBe(true);
    // With the answer in, neither the popup nor the listener may be left over.
    expect(host.listening).toBe(0);
  });

  it('rejects as cancelled when the dialog says so', async () => {
    const host = new FakeHost();
    const login = new StandInFacebookService(BACKEND, '1', host, graph({}).fetcher).login([]);
    host.post({ type: 'nolva-facebook-login', cancelled: true });
    await expect(login).rejects.toMatchObject({ reason: 'cancelled' });
  });

  it('rejects as cancelled when the popup is closed without an answer', async () => {
    vi.useFakeTimers();
    try {
      const host = new FakeHost();
      const login = new StandInFacebookService(BACKEND, '1', host, graph({}).fetcher).login([]);
      // The handler is attached before the clock moves, so the rejection is never unhandled while
      // the timers run.
      const outcome = login.catch((error: unknown) => error);
      host.popup!.closed = true;
      // One full interval is enough for the service to notice the closed popup.
      await vi.advanceTimersByTimeAsync(POPUP_CLOSED_CHECK_MS);
      expect(await outcome).toMatchObject({ reason: 'cancelled' });
      expect(host.listening).toBe(0);
    } finally {
      // Restored even when an expectation fails, so that later tests don't wait on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('rejects with a clear text when the browser blocks the popup', async () => {
    const host = new FakeHost();
    // A null from open is how a browser reports a blocked popup.
    host.popup = null;
    const failure = await new StandInFacebookService(BACKEND, '1', host, graph({}).fetcher)
      .login([])
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FacebookError);
    expect(failure).toMatchObject({ reason: 'blocked', message: expect.stringContaining('bloqueó') });
  });

  it('sends the Graph request, status and logout with the access token', async () => {
    const host = new FakeHost();
    const profile = { id: '42', first_name: 'Carla' };
    const { fetcher, requests } = graph({
      '/dev/facebook/graph/me': profile,
      '/dev/facebook/status': { status: 'connected' },
      '/dev/facebook/logout': {},
    });
    const facebook = await signedIn(host, fetcher);
    const fields =
      'id,name,email,first_name,last_name,gender,birthday,picture.width(720).height(720).as(picture_large)';

    expect(await facebook.api(`me?fields=${fields}`, [])).toEqual(profile);
    expect(await facebook.getLoginStatus()).toBe('connected');
    await facebook.logout();

    // The requests are in call order: profile, status, logout.
    const [me, status, logout] = requests;
    expect(me.url.searchParams.get('fields')).toBe(fields);
    expect(me.url.searchParams.get('access_token')).toBe('fb-tok');
    expect(status.url.searchParams.get('access_token')).toBe('fb-tok');
    expect(logout.init?.method).toBe('POST');
    // Logout sends the token in the JSON body, while the other two requests carry it in the query.
    expect(JSON.parse(String(logout.init?.body))).toEqual({ accessToken: 'fb-tok' });
    // After logout there is no token to ask about, so the answer comes without a fourth request.
    expect(await facebook.getLoginStatus()).toBe('unknown');
    expect(requests).toHaveLength(3);
  });

  // The paths try to climb out of the Graph folder or to name another host; each must be refused
  // before an address is fetched.
  it.each(['../../api/users?x=1', 'me/../../admin?fields=id', 'https://evil.example/me?fields=id'])(
    'refuses the Graph path %s without a request',
    async (path) => {
      const { fetcher, requests } = graph({});
      const facebook = await signedIn(new FakeHost(), fetcher);
      await expect(facebook.api(path, [])).rejects.toBeInstanceOf(FacebookError);
      // Signing in goes through popup messages alone, so the list is empty unless the refused path
      // was sent.
      expect(requests).toHaveLength(0);
    },
  );

  it('fails a Graph request the backend refuses', async () => {
    // With no answers arranged, the profile request gets a 404, which must become the reason
    // "failed".
    const facebook = await signedIn(new FakeHost(), graph({}).fetcher);
    await expect(facebook.api('me?fields=id', [])).rejects.toMatchObject({ reason: 'failed' });
  });
});
