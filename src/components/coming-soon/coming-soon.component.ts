import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** What a section that has not landed yet shows in place of its content. */
@Component({
  selector: 'coming-soon',
  template: `<div class="soon">
    <h2>{{ title() }}</h2>
    <p>{{ title() }}: esta sección llega pronto.</p>
  </div>`,
  styles: `
    .soon {
      margin-top: 48px;
      text-align: center;
      color: var(--ion-color-medium-shade);
    }
    h2 {
      color: var(--ion-color-primary);
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComingSoonComponent {
  // Optional, so a screen that has not landed can stand in for a pushed page.
  readonly title = input('Próximamente');
}
