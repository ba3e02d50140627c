import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { SHOTS_DIR, shotFile } from './screen';
import { type ShownText, wrongWording } from './wording';

/**
 * What every journey checks on the side, whatever it walks through:
 * - accessibility (axe) of each screen, alert, popover and menu as it comes up;
 * - that no user action (a tap, a key, a filled field) sends the same backend request twice;
 * - that the page never breaks its Content-Security-Policy;
 * - that every text it shows or names (screens, alerts, toasts, action sheets, accessible names) is
 *   Spanish and spelt right (`wrong-words.json`).
 */
export interface JourneyFindings {
  accessibility: string[];
  duplicateRequests: string[];
  policyViolations: string[];
  wording: string[];
  /** Every text seen, once each, in the order seen. */
  texts: ShownText[];
}

/** Ionic's events when a screen or an overlay is on screen, its animation over. */
const SHOWN_EVENTS = [
  'ionViewDidEnter',
  'ionModalDidPresent',
  'ionPopoverDidPresent',
  'ionAlertDidPresent',
  'ionActionSheetDidPresent',
  'ionDidOpen',
];

/** Ionic's events when a screen or an overlay starts to come or go. */
const MOVING_EVENTS = [
  'ionViewWillEnter',
  'ionViewWillLeave',
  'ionModalWillPresent',
  'ionModalWillDismiss',
  'ionPopoverWillPresent',
  'ionPopoverWillDismiss',
  'ionAlertWillPresent',
  'ionAlertWillDismiss',
  'ionActionSheetWillPresent',
  'ionActionSheetWillDismiss',
  'ionLoadingWillPresent',
  'ionLoadingWillDismiss',
  'ionToastWillPresent',
  'ionToastWillDismiss',
  'ionWillOpen',
  'ionWillClose',
];

/** In the page, before its scripts: numbers the user's actions and reports what the checks need. */
function pageProbe({ shownEvents, movingEvents }: { shownEvents: string[]; movingEvents: string[] }): void {
  type Report = (kind: string, detail: unknown) => void;
  const report = (kind: string, detail: unknown) =>
    void (window as unknown as { __journeyReport: Report }).__journeyReport(kind, detail);
  let action = 0;
  for (const type of ['pointerdown', 'keydown', 'input']) {
    document.addEventListener(type, () => (action += 1), true);
  }
  // Every screen or overlay that starts to come or go moves this on; a scan that saw it move
  // looked at a screen in between and is dropped (the next one that is shown gets its own).
  const probe = window as unknown as { __journeyMoves: number };
  probe.__journeyMoves = 0;
  for (const type of movingEvents) {
    document.addEventListener(type, () => (probe.__journeyMoves += 1), true);
  }
  for (const type of shownEvents) {
    // These events do not bubble; the capture phase still sees them.
    document.addEventListener(type, (event) => report('shown', (event.target as Element).tagName), true);
  }
  document.addEventListener('securitypolicyviolation', (event) =>
    report('policy', `${event.effectiveDirective} refused ${event.blockedURI || 'inline code'}`),
  );
  // Every text of the page, light and shadow DOM alike (toasts and back buttons draw theirs in a
  // shadow root), read again a moment after anything changes and reported once each.
  const NAMES = ['aria-label', 'placeholder', 'title', 'alt'];
  const BUTTONS = new Set([
    'BUTTON',
    'ION-BUTTON',
    'ION-BACK-BUTTON',
    'ION-MENU-BUTTON',
    'ION-TAB-BUTTON',
    'ION-FAB-BUTTON',
  ]);
  const SKIPPED = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE']);
  const CONTAINERS =
    '.ion-page, ion-alert, ion-toast, ion-action-sheet, ion-loading, ion-popover, ion-modal, ion-menu, ion-picker';
  const reported = new Set<string>();
  const watched = new WeakSet<Node>();
  let pending = 0;
  const observer = new MutationObserver(() => {
    pending ||= window.setTimeout(() => {
      const found = readTexts();
      if (found.length > 0) report('texts', found);
    }, 200);
  });
  const where = (element: Element): string => {
    let host: Element = element;
    for (let root = host.getRootNode(); root instanceof ShadowRoot; root = host.getRootNode())
      host = root.host;
    const container = host.closest(CONTAINERS);
    const tag = (node: Element | null | undefined) => node?.tagName.toLowerCase() ?? 'page';
    return `${tag(container)} ${tag(element)}`;
  };
  const readTexts = (): { text: string; where: string; buttonName?: boolean }[] => {
    pending = 0;
    const found: { text: string; where: string; buttonName?: boolean }[] = [];
    const add = (raw: string, element: Element, buttonName: boolean) => {
      const text = raw.replace(/\s+/g, ' ').trim();
      if (!text) return;
      const key = `${buttonName ? 'name' : 'text'} ${text}`;
      if (reported.has(key)) return;
      reported.add(key);
      found.push(buttonName ? { text, where: where(element), buttonName } : { text, where: where(element) });
    };
    const visit = (root: Node) => {
      if (!watched.has(root)) {
        watched.add(root);
        observer.observe(root, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
          attributeFilter: NAMES,
        });
      }
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT, {
        acceptNode: (node) =>
          SKIPPED.has((node as Element).tagName) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT,
      });
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node as Element;
        const ownText = Array.from(element.childNodes).some(
          (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
        );
        if (ownText) add(element.textContent ?? '', element, false);
        for (const name of NAMES) {
          const value = element.getAttribute(name);
          if (value)
            add(
              value,
              element,
              name === 'aria-label' &&
                (BUTTONS.has(element.tagName) || element.getAttribute('role') === 'button'),
            );
        }
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return found;
  };
  (window as unknown as { __journeyTexts: typeof readTexts }).__journeyTexts = readTexts;
  document.addEventListener('DOMContentLoaded', () => {
    const found = readTexts();
    if (found.length > 0) report('texts', found);
  });
  const send = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init);
    const url = new URL(request.url, location.href);
    if (url.origin === location.origin && url.pathname.startsWith('/api/')) {
      const body = typeof init?.body === 'string' ? init.body : '';
      report('request', { action, method: request.method, url: url.pathname + url.search, body });
    }
    return send(input, init);
  };
}

interface SentRequest {
  action: number;
  method: string;
  url: string;
  body: string;
}

/** Starts the checks on a page; `finish` waits for the last scans and returns what was found. */
export async function watchJourney(
  page: Page,
  journey = 'recorrido',
): Promise<{ finish: () => Promise<JourneyFindings> }> {
  // With NOLVA_SHOTS, a picture of every screen and overlay as it comes to rest, named after the journey.
  const shotName = journey.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 80);
  let shots = 0;
  const findings: JourneyFindings = {
    accessibility: [],
    duplicateRequests: [],
    policyViolations: [],
    wording: [],
    texts: [],
  };
  const seenFaults = new Set<string>();
  const readTexts = (texts: ShownText[]) => {
    for (const shown of texts) {
      findings.texts.push(shown);
      for (const fault of wrongWording(shown)) {
        if (seenFaults.has(fault)) continue;
        seenFaults.add(fault);
        findings.wording.push(fault);
      }
    }
  };
  const seenRequests = new Map<string, number>();
  const seenViolations = new Set<string>();
  let pageLoads = 0;
  let scans: Promise<void> = Promise.resolve();

  const scan = (screen: string) => {
    scans = scans.then(async () => {
      let violations;
      try {
        const moves = () =>
          page.evaluate(() => (window as unknown as { __journeyMoves: number }).__journeyMoves);
        // Counted before the wait: an overlay that starts to go between the wait and the scan
        // (a tap that answers an alert) would have the scan read its colours half-way through the fade.
        const before = await moves();
        // Colours read half-way through a fade are not the screen's colours, and an Ionic element
        // not yet upgraded lacks the roles it will have (a list's items, a moment after the list).
        await page
          .waitForFunction(
            () =>
              document
                .getAnimations()
                // A spinner turns for ever; only the ones that end matter.
                .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
                .every((animation) => animation.playState !== 'running') &&
              Array.from(document.body.querySelectorAll('*')).every(
                (element) =>
                  !element.tagName.startsWith('ION-') ||
                  element.classList.contains('hydrated') ||
                  !customElements.get(element.tagName.toLowerCase()),
              ),
            undefined,
            {
              timeout: 3_000,
            },
          )
          .catch(() => undefined);
        if (SHOTS_DIR) {
          shots += 1;
          await shotFile(page, `${shotName}-${String(shots).padStart(2, '0')}-${screen}.png`);
        }
        // Finishes in a blank page of its own, opened and closed in the journey's context: see
        // `goOffline`.
        ({ violations } = await new AxeBuilder({ page }).analyze());
        if ((await moves()) !== before) return;
      } catch {
        // The page moved on (a reload, the journey's end) before the scan could finish.
        return;
      }
      for (const violation of violations) {
        if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
        for (const node of violation.nodes) {
          const key = `${violation.id} ${node.target.join(' ')}`;
          if (seenViolations.has(key)) continue;
          seenViolations.add(key);
          findings.accessibility.push(
            `${violation.id} (${violation.impact}) on ${screen}: ${violation.help}\n    at ${node.target.join(' ')}: ${node.html.slice(0, 200)}\n    ${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300)}`,
          );
        }
      }
    });
  };

  await page.exposeBinding('__journeyReport', (_source, kind: string, detail: unknown) => {
    if (kind === 'shown') scan(String(detail).toLowerCase());
    else if (kind === 'policy') findings.policyViolations.push(String(detail));
    else if (kind === 'texts') readTexts(detail as ShownText[]);
    else if (kind === 'request') {
      const sent = detail as SentRequest;
      const key = `${pageLoads}/${sent.action} ${sent.method} ${sent.url} ${sent.body}`;
      const times = (seenRequests.get(key) ?? 0) + 1;
      seenRequests.set(key, times);
      if (times === 2)
        findings.duplicateRequests.push(`${sent.method} ${sent.url} sent twice for one action`);
    }
  });
  // Each load of the page numbers its actions anew.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) pageLoads += 1;
  });
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      findings.policyViolations.push(message.text());
    }
  });
  await page.addInitScript(pageProbe, { shownEvents: SHOWN_EVENTS, movingEvents: MOVING_EVENTS });

  return {
    finish: async () => {
      await scans;
      // What the last screen came to show after the last change was read.
      if (!page.isClosed()) {
        const last = await page
          .evaluate(
            () => (window as unknown as { __journeyTexts?: () => ShownText[] }).__journeyTexts?.() ?? [],
          )
          .catch(() => []);
        readTexts(last);
      }
      return findings;
    },
  };
}

/** The findings as one message, or null when there are none. */
export function findingsMessage(findings: JourneyFindings): string | null {
  const parts: string[] = [];
  if (findings.accessibility.length > 0) {
    parts.push(`Accessibility (axe, serious or critical):\n  ${findings.accessibility.join('\n  ')}`);
  }
  if (findings.duplicateRequests.length > 0) {
    parts.push(`Duplicate requests:\n  ${findings.duplicateRequests.join('\n  ')}`);
  }
  if (findings.policyViolations.length > 0) {
    parts.push(
      `Content-Security-Policy violations:\n  ${[...new Set(findings.policyViolations)].join('\n  ')}`,
    );
  }
  if (findings.wording.length > 0) {
    parts.push(`English or misspelt text (wrong-words.json):\n  ${findings.wording.join('\n  ')}`);
  }
  return parts.length > 0 ? parts.join('\n\n') : null;
}
