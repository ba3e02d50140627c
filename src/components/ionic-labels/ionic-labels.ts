import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/** Ionic's own names for what it draws, in Spanish. */
export const SEARCHBAR_LABELS = { input: 'Buscar', clear: 'Borrar' } as const;
export const BACK_BUTTON_LABEL = 'Atrás';
export const MENU_BUTTON_LABEL = 'Abrir menú';

/**
 * A back button without a name of its own is read "Atrás", not Ionic's
 * "back". The name is in place before Ionic reads it, when the element is made.
 */
@Directive({ selector: 'ion-back-button:not([aria-label])', host: { 'aria-label': BACK_BUTTON_LABEL } })
export class BackButtonLabelDirective {}

/** A menu button without a name of its own is read "Abrir menú", not Ionic's "menu". */
@Directive({ selector: 'ion-menu-button:not([aria-label])', host: { 'aria-label': MENU_BUTTON_LABEL } })
export class MenuButtonLabelDirective {}

/**
 * Names the inner field and clear button of every `ion-searchbar` in the
 * importing screen in Spanish: Ionic writes English names into them and
 * offers no setting. Its renderer only writes them when they change, so
 * they stay once set.
 */
@Directive({ selector: 'ion-searchbar' })
export class SearchbarLabelsDirective {
  private readonly host = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    afterNextRender(() => this.relabel());
  }

  /** At once when Ionic has drawn the searchbar, else as soon as it has. */
  private relabel(): void {
    const searchbar = this.host.nativeElement;
    const apply = (): boolean => {
      const input = searchbar.querySelector('input.searchbar-input');
      const clear = searchbar.querySelector('.searchbar-clear-button');
      if (!input || !clear) return false;
      input.setAttribute('aria-label', SEARCHBAR_LABELS.input);
      clear.setAttribute('aria-label', SEARCHBAR_LABELS.clear);
      return true;
    };
    if (apply()) return;
    const observer = new MutationObserver(() => {
      if (apply()) observer.disconnect();
    });
    observer.observe(searchbar, { childList: true, subtree: true });
    this.destroyRef.onDestroy(() => observer.disconnect());
  }
}

/**
 * Spanish names for the parts Ionic labels in English; Ionic has no
 * setting for them. A screen puts this list in its `imports`.
 */
export const IONIC_LABELS = [
  SearchbarLabelsDirective,
  BackButtonLabelDirective,
  MenuButtonLabelDirective,
] as const;
