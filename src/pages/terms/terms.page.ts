/*
 * Shows the terms read from a JSON asset and switches the side menu on or off to suit the way the
 * page was opened. Both start on init without being awaited. The load ends either in the sections
 * or in the failed flag.
 */
import { MENU_ID } from '../../app/menu';
import { HttpClient } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { firstValueFrom } from 'rxjs';

export interface TermsSection {
  numeral: string;
  title: string;
  paragraphs: string[];
}

/**
 * The type given to http.get is not checked at run time, so the asset has to keep this shape.
 */
export interface TermsContent {
  sections: TermsSection[];
}

@Component({
  selector: 'page-terms',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, BackButtonComponent, IonTitle, IonContent],
  templateUrl: './terms.page.html',
  styleUrl: './terms.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsPage implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly menu = inject(MenuController);

  /** Registration opens the terms with false: no menu while the form waits below. */
  readonly showMenu = input<boolean | undefined>(undefined);
  /**
   * Empty both before the answer and after a failure; the failed flag tells the two apart.
   */
  readonly sections = signal<TermsSection[]>([]);
  readonly failed = signal(false);

  /** Only the value false hides the menu; no parameter counts as true. */
  readonly menuShown = computed(() => this.showMenu() !== false);

  ngOnInit(): void {
    void this.menu.enable(this.menuShown(), MENU_ID);
    void this.loadTerms();
  }

  async loadTerms(): Promise<void> {
    try {
      // Turns the single HTTP answer into a promise that rejects on an error status, which is what
      // leads to the catch below.
      const content = await firstValueFrom(this.http.get<TermsContent>('assets/content/terms.json'));
      this.sections.set(content.sections);
    } catch {
      // Content that is null also ends here, because reading its sections throws.
      this.failed.set(true);
    }
  }
}
