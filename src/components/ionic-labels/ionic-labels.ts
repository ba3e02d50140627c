import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/** Ionic writes these accessible names in English inside its own widgets, and offers no setting. */
export const SPANISH_LABELS: Readonly<Record<string, string>> = {
  reset: 'Borrar',
  'search text': 'Buscar',
  back: 'Atrás',
  menu: 'Abrir menú',
  'Previous month': 'Mes anterior',
  'Next month': 'Mes siguiente',
  'Show year picker': 'Mostrar los meses y los años',
  'Hide year picker': 'Ocultar los meses y los años',
  'Select a date': 'Elegir una fecha',
  'Select a day': 'Elegir el día',
  'Select a month': 'Elegir el mes',
  'Select a year': 'Elegir el año',
  'Select an hour': 'Elegir la hora',
  'Select a minute': 'Elegir los minutos',
  'Select a day period': 'Elegir a. m. o p. m.',
};

/** The calendar names today's day "Today, lunes, 4 de enero": the rest is already Spanish. */
const TODAY_PREFIX = 'Today, ';

/** The Spanish form of one of Ionic's English labels; undefined for any other label. */
export function spanishLabel(label: string): string | undefined {
  if (label.startsWith(TODAY_PREFIX)) return `Hoy, ${label.slice(TODAY_PREFIX.length)}`;
  return SPANISH_LABELS[label];
}

/**
 * Ionic's spinners are progress bars with no name (also those it draws itself while a list
 * refreshes or loads more); a spinner the template names keeps its own.
 */
export const SPINNER_NAME = 'Cargando';
const UNNAMED_SPINNERS = 'ion-spinner:not([aria-label]):not([aria-labelledby])';

/**
 * The Ionic elements that keep labelled buttons in a shadow root; every other
 * English name Ionic writes is in the light DOM.
 */
const SHADOW_HOSTS = 'ion-back-button, ion-menu-button, ion-datetime, ion-picker-column';

/** The node itself when it matches, then every element inside it that does. */
function selfAndInside(node: Element | DocumentFragment, selector: string): Element[] {
  const inside = [...node.querySelectorAll(selector)];
  return node instanceof Element && node.matches(selector) ? [node, ...inside] : inside;
}

/**
 * Puts Ionic's English accessible names into Spanish below `root`, now and
 * whenever Ionic writes them again. Only elements that carry a label are
 * looked at, so a large screen costs a selector query per inserted subtree.
 * Returns what stops watching.
 */
export function watchIonicLabels(root: Node): () => void {
  const watched = new WeakSet<Node>();
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') relabel(record.target);
      else for (const node of record.addedNodes) visit(node);
    }
  });
  const watch = (tree: Node): void => {
    if (watched.has(tree)) return;
    watched.add(tree);
    observer.observe(tree, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    visit(tree);
  };
  const relabel = (node: Node): void => {
    if (!(node instanceof Element)) return;
    const spanish = spanishLabel(node.getAttribute('aria-label') ?? '');
    if (spanish) node.setAttribute('aria-label', spanish);
  };
  const visit = (node: Node): void => {
    if (!(node instanceof Element || node instanceof DocumentFragment)) return;
    for (const element of selfAndInside(node, '[aria-label]')) relabel(element);
    for (const spinner of selfAndInside(node, UNNAMED_SPINNERS))
      spinner.setAttribute('aria-label', SPINNER_NAME);
    for (const host of selfAndInside(node, SHADOW_HOSTS)) if (host.shadowRoot) watch(host.shadowRoot);
  };
  watch(root);
  return () => observer.disconnect();
}

/**
 * Spanish accessible names for Ionic's widgets in the element it sits on and
 * all that appears inside it later: the root component takes it once, which
 * covers every screen, the menu and the overlays.
 */
@Directive({ selector: '[ionicLabels]' })
export class IonicLabels {
  constructor() {
    const stop = watchIonicLabels((inject(ElementRef) as ElementRef<HTMLElement>).nativeElement);
    inject(DestroyRef).onDestroy(stop);
  }
}
