import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/** Ionic writes these accessible names in English inside its own widgets. */
export const SPANISH_LABELS: Readonly<Record<string, string>> = {
  reset: 'Borrar',
  'search text': 'Buscar',
  back: 'Atrás',
  'Previous month': 'Mes anterior',
  'Next month': 'Mes siguiente',
  'Select a date': 'Elegir una fecha',
  'Select a day': 'Elegir el día',
  'Select a month': 'Elegir el mes',
  'Select a year': 'Elegir el año',
};

/**
 * Puts Ionic's built-in accessible names (the clear button of inputs and search
 * bars, the search field, the calendar's buttons) into Spanish, in the element
 * it sits on and everything that appears inside it later. A screen takes it as
 * a host directive.
 */
@Directive({ selector: '[spanishLabels]' })
export class SpanishLabels {
  constructor() {
    const host = (inject(ElementRef) as ElementRef<HTMLElement>).nativeElement;
    const watched = new WeakSet<Node>();
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') relabel(record.target);
        else for (const node of record.addedNodes) visit(node);
      }
    });
    const watch = (root: Node): void => {
      if (watched.has(root)) return;
      watched.add(root);
      observer.observe(root, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-label'],
      });
      visit(root);
    };
    const relabel = (node: Node): void => {
      if (!(node instanceof Element)) return;
      const spanish = SPANISH_LABELS[node.getAttribute('aria-label') ?? ''];
      if (spanish) node.setAttribute('aria-label', spanish);
      // Widgets with a shadow root (the calendar) keep their buttons in there.
      if (node.shadowRoot) watch(node.shadowRoot);
    };
    const visit = (node: Node): void => {
      relabel(node);
      if (node instanceof Element || node instanceof DocumentFragment) {
        for (const element of node.querySelectorAll('*')) relabel(element);
      }
    };
    watch(host);
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
