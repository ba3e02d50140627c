import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../app/navigation.service';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import type { ClaimModel, ClaimTypeModel } from '../../models/claim.model';
import { type Identifier, NIL_IDENTIFIER } from '../../models/common.model';
import type { ReservationModel } from '../../models/reservation.model';
import { AlertService } from '../../shared/alert.service';
import { BackendTask } from '../../shared/backend-task';
import { type LoadState, PENDING, failedState, loadedState } from '../../shared/load-state';
import { bookingCodeLabels, dateTimeText } from '../../shared/formats';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';
import { composeClaimText, parseClaimText, userTextLimit } from './claim-text';
import type { RequiredInput } from '../../app/page-params';

const TITLE = 'Reclamación';
export const EMPTY_TEXT_MESSAGE = 'Debe colocar un texto antes de enviar el reclamo.';

/** What the screen holds before the backend says otherwise: no claim, the first type chosen. */
export function emptyClaim(): ClaimModel {
  return { type: { id: 1 } };
}

/** A claim the backend returns with an identifier other than the nil one has been filed. */
export function isFiled(claim: ClaimModel): boolean {
  return claim.id !== undefined && claim.id !== null && claim.id !== NIL_IDENTIFIER;
}

/**
 * One written claim about a past booking: the form while none has been filed,
 * afterwards the claim and its state.
 */
@Component({
  selector: 'page-claim',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonButton,
    ListStateComponent,
  ],
  templateUrl: './claim.page.html',
  styleUrl: './claim.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClaimPage implements OnInit {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly alerts = inject(AlertService);
  private readonly navigation = inject(NavigationService);

  /** The booking as the appointments list has it. */
  readonly reservation = input.required<ReservationModel>() as RequiredInput<ReservationModel>;

  /** The chooser's title, which also names the dialog for screen readers. */
  readonly typeChooser = { header: 'Tipo de reclamo' };
  readonly types = signal<readonly ClaimTypeModel[]>([]);
  /** A failed load of the types is said under the chooser: it is not a list without types. */
  readonly typesLoad = signal<LoadState>(PENDING);
  readonly claim = signal<ClaimModel>(emptyClaim());
  readonly sent = computed(() => isFiled(this.claim()));

  /** The chosen type with its name, from the list when the claim holds only its id. */
  private readonly chosenType = computed(() => {
    const type = this.claim().type;
    return this.types().find((candidate) => candidate.id === type?.id) ?? type;
  });
  /** What the text area takes: the limit less the line that names the type. */
  readonly textLimit = computed(() => userTextLimit(this.chosenType()?.type));
  /** A filed claim as the user wrote it: its type, and its text without the type's line. */
  readonly filed = computed(() => {
    const { claimText, type } = this.claim();
    return parseClaimText(claimText, type, this.types());
  });
  readonly sending = new OneAtATime();

  readonly dateText = computed(() => dateTimeText(this.reservation()?.reservationDate));
  readonly salonName = computed(() => this.reservation()?.salon?.name ?? '');
  readonly codeLines = computed(() => {
    const code = this.reservation()?.code ?? '';
    return bookingCodeLabels(code).map((label) => ({ label, code }));
  });

  ngOnInit(): void {
    void this.loadTypes();
    void this.loadClaim();
  }

  async loadTypes(): Promise<void> {
    try {
      const types = await this.task.during(() => this.api.getClaimTypes());
      this.types.set(Array.isArray(types) ? types : []);
      this.typesLoad.set(loadedState());
    } catch (error) {
      this.typesLoad.set(failedState(error));
    }
  }

  async loadClaim(): Promise<void> {
    try {
      const claim = await this.task.during(() => this.api.getClaim(this.reservation()?.idReservation));
      if (claim && typeof claim === 'object') this.claim.set(claim);
    } catch {
      // Without an answer the form is offered, as for a booking without a claim.
    }
  }

  chooseType(id: Identifier): void {
    const type = this.types().find((candidate) => candidate.id === id) ?? { id };
    this.claim.update((claim) => ({ ...claim, type }));
  }

  writeText(claimText: string | null | undefined): void {
    this.claim.update((claim) => ({ ...claim, claimText: claimText ?? '' }));
  }

  sendClaim(): Promise<void> {
    return this.sending.run(() => this.send()).then(() => undefined);
  }

  private async send(): Promise<void> {
    const text = this.claim().claimText ?? '';
    // Blanks alone say nothing, and with the type's line in front the backend could not tell.
    if (!text.trim()) {
      await this.alerts.presentAlert(TITLE, EMPTY_TEXT_MESSAGE);
      return;
    }
    const limit = this.textLimit();
    // A type with a longer name, chosen after the text was written, leaves less room for it.
    if (text.length > limit) {
      await this.alerts.presentAlert(
        TITLE,
        `Acorte el reclamo a ${limit} caracteres para enviarlo con este tipo.`,
      );
      return;
    }
    const claimText = composeClaimText(this.chosenType()?.type, text);
    const answer = await this.task.run(TITLE, () =>
      this.api.sendClaim({ idReservation: this.reservation()?.idReservation, claimText }),
    );
    if (!answer.ok) return;
    await this.alerts.presentAlert(TITLE, answer.value);
    await this.navigation.pop();
  }
}
