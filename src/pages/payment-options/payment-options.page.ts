/*
 * Shows the user's saved cards, read again each time the page is entered, and lets one be made
 * preferred, removed or added. The field cardRequest holds the body of the next backend call, and
 * the actions set it before they call: without arguments cardRequest() asks for the whole list,
 * with an id it is about one card. loadCards sends whatever the field holds, so it must be put
 * back to the plain form before a reload. Preference and removal share one guard, and both end in
 * loadCards when something changed.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronForward } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation.service';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import { type CardModel, type CardRequestModel, cardRequest } from '../../models/card.model';
import { AlertService } from '../../shared/alert.service';
import { CARD_ROW } from '../../shared/answer-shapes';
import { ApiFailure } from '../../shared/api-failure';
import { BackendTask } from '../../shared/backend-task';
import { FormatExpireDatePipe } from '../../shared/format-expire-date.pipe';
import { LoadedList } from '../../shared/load-state';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';

/** The removal question; the card's number follows it. */
export const REMOVE_QUESTION = '¿Está seguro que desea eliminar la tarjeta';

/**
 * The flag comes as a boolean or as a number: true and 1 mark the preferred card, while 0, false
 * and a missing value do not.
 */
const isPrincipal = (card: CardModel) => card.principal === true || card.principal === 1;

/** The saved cards: make one the preferred card, remove one, add one. */
@Component({
  selector: 'page-payment-options',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    FormatExpireDatePipe,
    ListStateComponent,
  ],
  templateUrl: './payment-options.page.html',
  styleUrl: './payment-options.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentOptionsPage {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly alerts = inject(AlertService);
  private readonly navigation = inject(NavigationService);

  /** A failed load keeps the cards shown, and says they could not be brought up to date. */
  readonly list = new LoadedList<CardModel>(CARD_ROW, {
    during: (call) => this.task.during(call),
    keepOnFailure: true,
  });
  readonly cards = this.list.rows;
  /**
   * Since a failed load keeps earlier rows, rows on screen mean that an update failed; with no
   * rows there was nothing to fall back on.
   */
  readonly what = computed(() =>
    this.cards().length > 0
      ? 'No se pudo actualizar la lista de tarjetas.'
      : 'No se pudieron cargar sus tarjetas.',
  );
  readonly sending = new OneAtATime();
  readonly forwardIcon = chevronForward;
  readonly isPrincipal = isPrincipal;
  /** The body of the next vault operation. */
  private cardRequest: CardRequestModel = cardRequest();

  ionViewWillEnter(): void {
    this.cardRequest = cardRequest();
    void this.loadCards();
  }

  loadCards(): Promise<void> {
    // Taken before the load begins, so another action that replaces the field meanwhile does not
    // change what this load asks for.
    const request = this.cardRequest;
    return this.list.load(async () => {
      try {
        return await this.api.fetchCards(request);
      } catch (error) {
        // An ended session goes back to the login form.
        if (error instanceof ApiFailure && error.status === 401)
          await this.navigation.setRoot('LoginFormPage');
        // Thrown on after the redirect too, so that list.load sees a failure and not an undefined
        // result in place of rows.
        throw error;
      }
    });
  }

  /** "Reintentar": the whole list again. */
  retry(): Promise<void> {
    // preference and remove leave a one-card body in the field, and without this reset the retry
    // would send that one.
    this.cardRequest = cardRequest();
    return this.loadCards();
  }

  /** "Preferencia": reads the card again and asks in the modal; an update reloads the list. */
  preference(card: CardModel): Promise<void | undefined> {
    // The guard is the one remove uses, and the turn lasts through the modal and the reload.
    return this.sending.run(async () => {
      this.cardRequest = cardRequest(card.id);
      const read = await this.task.run('Perfil', () => this.api.fetchCards(this.cardRequest));
      if (!read.ok) return;
      const answer = await this.navigation.modal('CardPreferencePage', {
        cards: read.value,
      });
      // A modal closed without an answer gives undefined here, which leaves the list as it is.
      if (answer?.reload) {
        this.cardRequest = cardRequest();
        await this.loadCards();
      }
    });
  }

  /** "Eliminar": asks first; a removal reloads the list, a failed one is told and changes nothing. */
  remove(card: CardModel): Promise<void | undefined> {
    return this.sending.run(async () => {
      this.cardRequest = cardRequest(card.id, undefined, undefined, true);
      const sure = await this.alerts.confirm({
        title: 'Eliminar Tarjeta',
        message: `${REMOVE_QUESTION} ${card.number ?? ''}?`,
        cancel: 'Cancelar',
        accept: 'Sí, eliminar',
      });
      if (!sure) return;
      const request = this.cardRequest;
      const removed = await this.task.run('Métodos de Pago', () => this.api.deleteCardFromVault(request));
      if (!removed.ok) return;
      // The field still holds the removal body of the card just deleted, so it is replaced before
      // the list is read.
      this.cardRequest = cardRequest();
      await this.loadCards();
    });
  }

  addCard(): Promise<void> {
    return this.navigation.push('CardPage');
  }
}
