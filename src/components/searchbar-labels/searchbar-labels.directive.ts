import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/** Ionic's own names for the search field and its clear button, in Spanish. */
export const SEARCHBAR_LABELS = { input: 'Buscar', clear: 'Borrar' } as const;

/**
 * Names the inner field and clear button of every `ion-searchbar` in the
 * importing screen in Spanish: Ionic writes English names into them and
 * offers no setting. Its renderer only writes them when they change, so
 * they stay once set.
 */
@Directive({ selector: 'ion-searchbar' })
export class SearchbarLabelsDirective {
  private readonly host = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef);

  constructor() {
    afterNextRender(() => void this.relabel());
  }

  private async relabel(): Promise<void> {
    const searchbar = this.host.nativeElement;
    await searchbar.componentOnReady?.();
    searchbar.querySelector('input.searchbar-input')?.setAttribute('aria-label', SEARCHBAR_LABELS.input);
    searchbar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', SEARCHBAR_LABELS.clear);
  }
}
