/*
 * Loads the professionals available for one service at one start time, lets the user move the mark
 * among them, and dismisses the modal with the marked one. The load starts on init and sets loaded
 * whether it succeeds or fails. The rows and the selection are kept in step: a change builds new
 * copies of the rows and takes the selection from those copies.
 */
import { ChangeDetectionStrategy, Component, type OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { GroupStylistModel, StylistModel } from '../../models/booking.model';
import type { SalonModel } from '../../models/salon.model';
import { BackendTask } from '../../shared/backend-task';
import { NolvaApi } from '../../shared/nolva-api.service';
import { stylistName, stylistPhoto } from '../../shared/stylists';
import type { RequiredInput } from '../../app/page-params';

/** The professional chooser of one service of a reservation; closing hands back the choice. */
@Component({
  selector: 'page-stylist',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonRadioGroup,
    IonRadio,
  ],
  templateUrl: './stylist.page.html',
  styleUrl: './stylist.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StylistPage implements OnInit {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly modals = inject(ModalController);

  readonly salon = input.required<SalonModel | undefined>() as RequiredInput<SalonModel | undefined>;
  readonly groupStylist = input.required<GroupStylistModel>() as RequiredInput<GroupStylistModel>;

  readonly stylists = signal<StylistModel[]>([]);
  readonly selection = signal<StylistModel | undefined>(undefined);
  readonly loaded = signal(false);

  readonly photo = stylistPhoto;
  readonly fullName = stylistName;

  ngOnInit(): void {
    void this.loadStylists();
  }

  async loadStylists(): Promise<void> {
    const group = this.groupStylist();
    let stylists: StylistModel[];
    try {
      // An answer of null or undefined counts as an empty list.
      stylists =
        (await this.task.during(() =>
          this.api.getAvailableStylist({
            idSalon: this.salon()?.idSalon,
            start: group?.start,
            idService: group?.service?.idService,
          }),
        )) ?? [];
    } catch (error) {
      // Set before the failure report is awaited, so the page does not count as loading while that
      // report is still pending.
      this.loaded.set(true);
      await this.task.failure('Disponibilidad Profesionales', error);
      return;
    }
    const current = group?.stylist?.idStylist;
    // Writes the mark on copies and overwrites a selected value the answer may carry. With st-2 in
    // the group and st-1, st-2 in the answer, the marks become false, true.
    const marked = stylists.map((stylist) => ({ ...stylist, selected: stylist.idStylist === current }));
    this.stylists.set(marked);
    // Stays undefined when the group's professional is not in the answer; closing without a choice
    // then hands back undefined.
    this.selection.set(marked.find((stylist) => stylist.selected));
    this.loaded.set(true);
  }

  choose(index: number): void {
    const chosen = this.stylists()[index];
    // Leaves everything as it is for a tap on the marked row and for an index without a row, such
    // as the -1 that chooseById passes on for an unknown identifier.
    if (!chosen || chosen.selected) return;
    // A new array is needed because a signal compares by identity and would not announce a change
    // made inside the old one.
    const marked = this.stylists().map((stylist, at) => ({ ...stylist, selected: at === index }));
    this.stylists.set(marked);
    this.selection.set(marked[index]);
  }

  chooseById(idStylist: unknown): void {
    this.choose(this.stylists().findIndex((stylist) => stylist.idStylist === idStylist));
  }

  close(): Promise<boolean> {
    return this.modals.dismiss(this.selection());
  }
}
