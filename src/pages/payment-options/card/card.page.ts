/*
 * Collects a new card through the card form and stores it, then goes back. The brands start with a
 * built-in list and are replaced when the backend's list arrives, so the form can be used before
 * that and also when the request fails. addCard has the form check its fields first and sends only
 * what passed. Leaving the screen has the form clear its secrets.
 */
import { ChangeDetectionStrategy, Component, type OnInit, inject, signal, viewChild } from '@angular/core';
import { BackButtonComponent } from '../../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../../app/navigation.service';
import { CardFormComponent } from '../../../components/card-form/card-form.component';
import type { CardBrandModel } from '../../../models/card.model';
import { BackendTask } from '../../../shared/backend-task';
import { VAULT_FALLBACK_BRANDS } from '../../../shared/card-rules';
import { NolvaApi } from '../../../shared/nolva-api.service';
import { OneAtATime } from '../../../shared/one-at-a-time';

/** Saves a new card in the vault without charging it. */
@Component({
  selector: 'page-card',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonButton,
    CardFormComponent,
  ],
  templateUrl: './card.page.html',
  styleUrl: './card.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardPage implements OnInit {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly navigation = inject(NavigationService);

  /**
   * Begins with the fallback, so there is a list to check against from the start.
   */
  readonly brands = signal<readonly CardBrandModel[]>(VAULT_FALLBACK_BRANDS);
  readonly sending = new OneAtATime();
  /**
   * A signal query: undefined until the view has been created, hence the optional calls on it.
   */
  private readonly cardForm = viewChild(CardFormComponent);

  ngOnInit(): void {
    void this.loadBrands();
  }

  /**
   * Ionic may keep a page in the stack after it is left, so clearing is tied to leaving and not to
   * destruction.
   */
  ionViewWillLeave(): void {
    this.cardForm()?.clearSecrets();
  }

  private async loadBrands(): Promise<void> {
    try {
      const brands = await this.api.getCardBrand();
      // An answer that is not an array is ignored and the fallback stays; an empty array is
      // accepted and replaces it.
      if (Array.isArray(brands)) this.brands.set(brands);
    } catch {
      // Visa and MasterCard only.
    }
  }

  /** "Agregar Tarjeta": the checks, then the vault; back to the list once saved. */
  addCard(): Promise<void | undefined> {
    return this.sending.run(async () => {
      const fields = await this.cardForm()?.validFields();
      // Nothing to send: the form did not pass its checks, or there is no form yet. The alert for
      // a bad field comes from the form's side, not from here.
      if (!fields) return;
      // A refusal shows the backend's message and keeps what was typed.
      await this.task.run('Tarjeta', async () => {
        // Save and pop share one task, so a refused save throws past the pop and the screen stays.
        await this.api.saveCardInVault({ ...fields });
        await this.navigation.pop();
      });
    });
  }
}
