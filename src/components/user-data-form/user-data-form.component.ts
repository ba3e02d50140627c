import { ChangeDetectionStrategy, Component, computed, inject, input, model, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MaskitoDirective } from '@maskito/angular';
import type { MaskitoOptions } from '@maskito/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { map } from 'ionicons/icons';
import { registerIcons } from '../../shared/icons';
import { ionInputElement } from '../../shared/ion-input-mask';
import { NavigationService } from '../../app/navigation.service';
import { IdentificationTypeEnum } from '../../enums';
import type { NCFTypeModel, UserModel } from '../../models';
import { pickerDateText } from '../../shared/formats';
import { PICKER_LOCALE } from '../form/calendar';

registerIcons({ map });

const digit = /\d/;
export const CEDULA_MASK: MaskitoOptions = {
  mask: [digit, digit, digit, '-', digit, digit, digit, digit, digit, digit, digit, '-', digit],
};
export const PHONE_MASK: MaskitoOptions = {
  mask: ['(', digit, digit, digit, ')', ' ', digit, digit, digit, '-', digit, digit, digit, digit],
};
/**
 * Tax numbers are digit texts: a text input keeps their leading zeros, which a
 * number input would turn into a (shorter) number.
 */
export const DIGITS_MASK: MaskitoOptions = { mask: /^\d*$/ };

/** Today as "YYYY-MM-DD" on the phone's own calendar, not in UTC. */
export function localDateText(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export type PlaceKind = 'homeLocation' | 'jobLocation';

/**
 * The personal, billing and location sections that registration and the
 * profile share. The record is the parent's immutable signal, bound with
 * `[(user)]`: every edit hands back a new record. Content projected into it
 * lands after the identifier (the profile's "Usuario" row).
 */
@Component({
  selector: 'user-data-form',
  imports: [
    FormsModule,
    MaskitoDirective,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonRadioGroup,
    IonRadio,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonButton,
    IonIcon,
    IonModal,
    IonDatetime,
  ],
  templateUrl: './user-data-form.component.html',
  styleUrl: './user-data-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserDataFormComponent {
  private readonly navigation = inject(NavigationService);

  readonly user = model.required<UserModel>();
  readonly type = model<IdentificationTypeEnum>(IdentificationTypeEnum.cedula);
  readonly ncfTypes = input<NCFTypeModel[]>([]);

  readonly IdentificationType = IdentificationTypeEnum;
  readonly cedulaMask = CEDULA_MASK;
  readonly phoneMask = PHONE_MASK;
  readonly digitsMask = DIGITS_MASK;
  readonly inputElement = ionInputElement;
  readonly locale = PICKER_LOCALE;
  /** The years a birthday can be picked from. */
  readonly minBirthday = '1900-01-01';
  readonly maxBirthday = localDateText();
  readonly birthdayOpen = signal(false);

  readonly sexId = computed(() => this.user().sex?.id);
  readonly ncfTypeId = computed(() => {
    const id = this.user().type?.idType;
    return id === undefined || id === null ? undefined : String(id);
  });
  readonly birthdayShown = computed(() => pickerDateText(this.user().birthday));

  /** One field of the record, as typed. */
  edit<K extends keyof UserModel>(field: K, value: UserModel[K]): void {
    this.user.update((user) => ({ ...user, [field]: value }));
  }

  chooseType(value: unknown): void {
    this.type.set(Number(value) as IdentificationTypeEnum);
    this.edit('identifier', '');
  }

  chooseSex(id: string | undefined): void {
    this.user.update((user) => ({ ...user, sex: { ...user.sex, id } }));
  }

  chooseNcfType(idType: string | undefined): void {
    this.user.update((user) => ({ ...user, type: { ...user.type, idType } }));
  }

  /** Only a day the user picked is kept: "Seleccionar" with none chosen leaves the birthday as it was. */
  setBirthday(value: string | string[] | null | undefined): void {
    if (typeof value === 'string' && value) this.edit('birthday', value.slice(0, 10));
  }

  /** Opens the address picker; a place returned by "Guardar" replaces the row's place. */
  async pickPlace(kind: PlaceKind): Promise<void> {
    const place = await this.navigation.modal('AddressPage');
    if (place) this.edit(kind, place);
  }
}
