import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * What every journey checks on the side, whatever it walks through:
 * - accessibility (axe) of each screen, alert, popover and menu as it comes up;
 * - that no user action (a tap, a key, a filled field) sends the same backend request twice;
 * - that the page never breaks its Content-Security-Policy.
 */
export interface JourneyFindings {
  accessibility: string[];
  duplicateRequests: string[];
  policyViolations: string[];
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
export async function watchJourney(page: Page): Promise<{ finish: () => Promise<JourneyFindings> }> {
  const findings: JourneyFindings = { accessibility: [], duplicateRequests: [], policyViolations: [] };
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
                (element) => !element.tagName.startsWith('ION-') || element.classList.contains('hydrated'),
              ),
            undefined,
            {
              timeout: 3_000,
            },
          )
          .catch(() => undefined);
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
            `${violation.id} (${violation.impact}) on ${screen}: ${violation.help}\n    at ${node.target.join(' ')}: ${node.html.slice(0, 200)}`,
          );
        }
      }
    });
  };

  await page.exposeBinding('__journeyReport', (_source, kind: string, detail: unknown) => {
    if (kind === 'shown') scan(String(detail).toLowerCase());
    else if (kind === 'policy') findings.policyViolations.push(String(detail));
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
  return parts.length > 0 ? parts.join('\n\n') : null;
}
