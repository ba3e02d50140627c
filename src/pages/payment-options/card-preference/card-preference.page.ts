import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { cardOutline } from 'ionicons/icons';
import { type CardModel, cardRequest } from '../../../models/card.model';
import { BackendTask } from '../../../shared/backend-task';
import { NolvaApi } from '../../../shared/nolva-api.service';
import { OneAtATime } from '../../../shared/one-at-a-time';
import type { RequiredInput } from '../../../app/page-params';

/** What the modal hands back after an update: the list is to be loaded again. */
export interface CardPreferenceAnswer {
  reload: true;
  result: unknown;
}

/** Confirms that a card becomes the preferred one. */
@Component({
  selector: 'page-card-preference',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonIcon],
  templateUrl: './card-preference.page.html',
  styleUrl: './card-preference.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardPreferencePage {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly modals = inject(ModalController);

  /** The list read for the one card; its first entry is the card. */
  readonly cards = input.required<CardModel[]>() as RequiredInput<CardModel[]>;
  readonly card = computed<CardModel | undefined>(() => this.cards()[0]);
  readonly sending = new OneAtATime();
  readonly cardIcon = cardOutline;

  cancel(): Promise<boolean> {
    return this.modals.dismiss(undefined, 'noreload');
  }

  update(): Promise<void | undefined> {
    return this.sending.run(async () => {
      const card = this.card();
      const request = cardRequest(card?.id, card?.number, undefined, true);
      // A refusal is told, and the modal stays for another try or "Cancelar".
      const sent = await this.task.run('Ajustar preferencia', () => this.api.updateCardPreference(request));
      if (!sent.ok) return;
      const answer: CardPreferenceAnswer = { reload: true, result: sent.value };
      await this.modals.dismiss(answer, 'reload');
    });
  }
}
