/*
 * Runs `TabHost` against one probe component that stands for every tab screen and writes each hook
 * it receives to the shared `log`. The loader given to the host notes each requested page in
 * `fetched` and can be made to fail through `unreachable`. Because `log`, `created` and `fetched`
 * outlive a single test, `setUp` empties them before it renders the panes and attaches the host.
 * Tests then drive the host directly and compare the records.
 */
import { Component, ViewContainerRef, input, viewChildren } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { PageName } from '../../app/pages';
import { type HostedTab, TabHost, type ViewHooks } from './tab-host';

const log: string[] = [];
let created = 0;
const fetched: PageName[] = [];
/** Pages whose next fetch fails (the navigation has shown the connection message). */
const unreachable = new Set<PageName>();

@Component({ selector: 'probe-screen', template: `{{ name() }}` })
class ProbeComponent implements ViewHooks {
  /**
   * Still '?' in the constructor, as inputs are set after creation; a '?' in `log` would mean a
   * hook ran before its input arrived.
   */
  readonly name = input('?');
  constructor() {
    created++;
  }
  ionViewWillEnter(): void {
    log.push(`${this.name()}:willEnter`);
  }
  ionViewDidEnter(): void {
    log.push(`${this.name()}:didEnter`);
  }
  ionViewWillLeave(): void {
    log.push(`${this.name()}:willLeave`);
  }
  ionViewDidLeave(): void {
    log.push(`${this.name()}:didLeave`);
  }
}

@Component({
  selector: 'probe-host',
  template: `@for (name of names; track name) {
    <div><ng-container #pane /></div>
  }`,
})
class ProbeHostComponent {
  readonly names = ['A', 'B', 'C'];
  readonly pages: PageName[] = ['AboutPage', 'ContactPage', 'TermsPage'];
  readonly panes = viewChildren('pane', { read: ViewContainerRef });
  readonly host = new TabHost(
    // The probe stands in for the three screens, with an input of its own.
    this.names.map((name, index) => ({
      title: name,
      icon: '',
      page: this.pages[index],
      inputs: () => ({ name }),
    })) as unknown as HostedTab[],
    (page) => {
      fetched.push(page);
      // `delete` is true only for a listed page and unlists it, so one entry fails exactly one
      // fetch.
      return Promise.resolve(unreachable.delete(page) ? undefined : ProbeComponent);
    },
  );
}

describe('TabHost', () => {
  async function setUp(): Promise<TabHost> {
    log.length = 0;
    created = 0;
    fetched.length = 0;
    const fixture = TestBed.createComponent(ProbeHostComponent);
    fixture.detectChanges();
    const host = fixture.componentInstance.host;
    // The holding screen is shown before its first tab screen has loaded.
    host.willEnter();
    await host.attach(fixture.componentInstance.panes());
    return host;
  }

  it('gives a tab screen created while on display its enter hooks once', async () => {
    await setUp();
    // `willEnter` found no screen to call, so this pair comes from the creation step, which sees
    // the host already shown.
    expect(log).toEqual(['A:willEnter', 'A:didEnter']);
  });

  it('on every switch, leaves the old screen and enters the new one, keeping both alive', async () => {
    const host = await setUp();
    log.length = 0;

    await host.select(1);
    await host.select(0);
    await host.select(1);

    expect(log).toEqual([
      'A:willLeave',
      'A:didLeave',
      'B:willEnter',
      'B:didEnter',
      'B:willLeave',
      'B:didLeave',
      'A:willEnter',
      'A:didEnter',
      'A:willLeave',
      'A:didLeave',
      'B:willEnter',
      'B:didEnter',
    ]);
    // A comes from `setUp` and B from the first switch; the two later switches reuse them.
    expect(created).toBe(2);
  });

  it('forwards the holding screen being hidden and shown again to the tab on display only', async () => {
    const host = await setUp();
    await host.select(2);
    log.length = 0;

    host.willLeave();
    host.didLeave();
    // Switching while hidden fires no hooks, it only moves the selection, so the next enter goes
    // to A.
    await host.select(0);
    host.willEnter();
    host.didEnter();

    expect(log).toEqual(['C:willLeave', 'C:didLeave', 'A:willEnter', 'A:didEnter']);
  });

  it('leaves a tab whose screen could not be fetched empty, and fetches it again when shown next', async () => {
    const host = await setUp();
    unreachable.add('ContactPage');
    log.length = 0;

    await host.select(1);
    expect(host.instance(1)).toBeUndefined();
    await host.select(0);
    await host.select(1);

    // Going back to A reuses its kept screen, while the failed ContactPage stored nothing and is
    // requested again.
    expect(fetched).toEqual(['AboutPage', 'ContactPage', 'ContactPage']);
    expect(host.instance(1)).toBeInstanceOf(ProbeComponent);
    expect(log.slice(-2)).toEqual(['B:willEnter', 'B:didEnter']);
  });

  it.each([
    [undefined, 0],
    [1, 1],
    [2, 0],
    [-1, 0],
  ])('opens at tab %s as tab %s', (asked, shown) => {
    const tab = { title: 'A', icon: '', page: 'AboutPage' as const };
    const host = new TabHost([tab, { ...tab, title: 'B' }], async () => Object);
    // Nothing is attached, so only the index rule is exercised: with two tabs, 2 is one past the
    // end and falls back to 0.
    host.openAt(asked);
    expect(host.selected()).toBe(shown);
  });
});
