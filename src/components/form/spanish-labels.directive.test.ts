/*
 * Mounts a host carrying the directive and checks the labels in its DOM after each kind of change:
 * first render, late insertion, shadow root content and a rewritten attribute. Each change is
 * followed by a wait, because the labels are replaced in a mutation callback and not during
 * rendering.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SpanishLabels } from './spanish-labels.directive';

@Component({
  selector: 'test-host',
  hostDirectives: [SpanishLabels],
  template: `<button aria-label="reset"></button>
    @if (later()) {
      <div><button class="late" aria-label="search text"></button></div>
    }
    <button class="own" aria-label="Elegir la dirección de la casa"></button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly later = signal(false);
}

/**
 * Mutation callbacks run as microtasks, so a zero timeout resolves after them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SpanishLabels', () => {
  it('puts Ionic’s English names into Spanish, also on elements added later and inside shadow roots', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await settle();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('button')?.getAttribute('aria-label')).toBe('Borrar');

    fixture.componentInstance.later.set(true);
    fixture.detectChanges();
    const shadowHost = document.createElement('div');
    const shadow = shadowHost.attachShadow({ mode: 'open' });
    // The shadow root is attached before the insertion because attaching one raises no mutation
    // record: the directive finds it only when it visits the element. The wait that follows lets
    // it start watching, so the button written next arrives as a change inside the shadow root.
    element.appendChild(shadowHost);
    await settle();
    shadow.innerHTML = '<button aria-label="Next month"></button>';
    await settle();
    // A re-render that writes the English name again.
    element.querySelector('button')?.setAttribute('aria-label', 'reset');
    await settle();

    expect(element.querySelector('.late')?.getAttribute('aria-label')).toBe('Buscar');
    expect(shadow.querySelector('button')?.getAttribute('aria-label')).toBe('Mes siguiente');
    expect(element.querySelector('button')?.getAttribute('aria-label')).toBe('Borrar');
    // This label is no key of the table, so it stays as written.
    expect(element.querySelector('.own')?.getAttribute('aria-label')).toBe('Elegir la dirección de la casa');
  });
});
