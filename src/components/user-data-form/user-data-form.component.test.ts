/*
 * Renders the shared personal-data form and checks what each edit hands back through its two-way
 * `user` signal. A record goes in with setInput, then a method call or an Ionic event changes a
 * field, and the test reads the resulting record from the component. The fakes registered in
 * beforeEach stand in for the overlays, so the address picker is answered by the test; they must
 * be provided before a fixture is created.
 */
import { TestBed } from '@angular/core/testing';
import { IdentificationTypeEnum } from '../../enums';
import { AddressPage } from '../../pages/address/address.page';
import type { FakeOverlays } from '../../testing/fake-overlays';
import { createScreenFakes } from '../../testing/screen-fakes';
import type { UserModel } from '../../models';
import { UserDataFormComponent } from './user-data-form.component';

describe('UserDataFormComponent', () => {
  let overlays: FakeOverlays;

  // Returns the input record next to the form, so a test can tell a replaced record from one
  // changed in place.
  function render() {
    const fixture = TestBed.createComponent(UserDataFormComponent);
    const user = {
      identifier: '001-1234567-8',
      homeLocation: { lat: 1, lng: 2, name: 'Casa vieja' },
      jobLocation: {},
    };
    fixture.componentRef.setInput('user', user);
    fixture.detectChanges();
    return { form: fixture.componentInstance, user };
  }

  beforeEach(() => {
    const screen = createScreenFakes();
    overlays = screen.overlays;
    TestBed.configureTestingModule({ providers: screen.providers });
  });

  it('clears the identifier whenever an identification type is chosen, on a new record', () => {
    const { form, user } = render();
    // passport is 0, so this also proves that a falsy type is stored like the other one.
    form.chooseType(IdentificationTypeEnum.passport);
    expect(form.type()).toBe(IdentificationTypeEnum.passport);
    expect(form.user().identifier).toBe('');
    // The parent's record is replaced, never changed in place.
    expect(user.identifier).toBe('001-1234567-8');
    form.edit('identifier', 'RD1234567');
    // The choice arrives as the text "1"; chooseType turns it into the number 1, which toBe needs
    // because it does not convert types.
    form.chooseType(String(IdentificationTypeEnum.cedula));
    expect(form.type()).toBe(IdentificationTypeEnum.cedula);
    expect(form.user().identifier).toBe('');
  });

  it('a place from "Guardar" replaces the row, a dismissal without data keeps it', async () => {
    const { form, user } = render();
    overlays.modals.answerWith((modal) => modal.dismiss());
    await form.pickPlace('homeLocation');
    // Compares identity, not content: without a place pickPlace skips the edit, so the signal
    // still holds the very object passed in.
    expect(form.user()).toBe(user);

    overlays.modals.answerWith((modal) =>
      modal.dismiss({ lat: 18.47, lng: -69.94, name: 'Gazcue, Santo Domingo' }),
    );
    await form.pickPlace('jobLocation');
    expect(form.user().jobLocation).toEqual({ lat: 18.47, lng: -69.94, name: 'Gazcue, Santo Domingo' });
    expect(form.user().homeLocation?.name).toBe('Casa vieja');
    // Both calls opened the picker, the dismissed one included, hence two entries.
    expect(overlays.modals.created.map((modal) => modal.options['component'])).toEqual([
      AddressPage,
      AddressPage,
    ]);
  });

  it.each([
    [undefined, false],
    [true, true],
  ])(
    'the NCF switch of a user with useNCF %s shows %s from its first paint, and a flip edits it',
    (useNCF, shown) => {
      const fixture = TestBed.createComponent(UserDataFormComponent);
      fixture.componentRef.setInput('user', { useNCF });
      fixture.detectChanges();
      const toggle = (fixture.nativeElement as HTMLElement).querySelector<
        HTMLElement & { checked?: unknown }
      >('ion-toggle[name="useNCF"]');
      // A switch handed null first is announced as aria-checked="null" until the model catches up.
      expect(toggle?.checked).toBe(shown);
      // detail.checked carries the state after the flip: a user without useNCF starts at false, so
      // the event sends true.
      toggle!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: !shown } }));
      expect(fixture.componentInstance.user().useNCF).toBe(!shown);
    },
  );

  it('keeps a tax number as typed text, leading zeros included', async () => {
    const fixture = TestBed.createComponent(UserDataFormComponent);
    const user: UserModel = { useNCF: true };
    fixture.componentRef.setInput('user', user);
    fixture.detectChanges();
    // ngModel hands its first value over asynchronously; waiting keeps that write from landing
    // after the typed text.
    await fixture.whenStable();
    const input = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement & { value?: string }>(
      'ion-input[name="rncCedula"]',
    );
    expect(input).not.toBeNull();
    input!.value = '00112345678';
    input!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '00112345678' } }));
    // As a number this would be 112345678, two digits short.
    expect(fixture.componentInstance.user().rncCedula).toBe('00112345678');
    expect(user.rncCedula).toBeUndefined();
  });

  it('writes the picked birthday as year-month-day and shows it with the Spanish month', () => {
    const { form } = render();
    expect(form.birthdayShown()).toBe('');
    // Only the first ten characters are kept, so the time part is cut off without going through a
    // Date.
    form.setBirthday('1990-08-05T00:00:00');
    expect(form.user().birthday).toBe('1990-08-05');
    expect(form.birthdayShown()).toBe('05 Ago 1990');
  });

  it.each([null, undefined, ''])(
    '"Seleccionar" with no day chosen (%s) keeps the birthday as it was',
    (value) => {
      const { form } = render();
      form.setBirthday('1990-08-05');
      form.setBirthday(value);
      expect(form.user().birthday).toBe('1990-08-05');
    },
  );

  it('sex and receipt type choices keep the rest of their sub-records', () => {
    const { form } = render();
    form.edit('type', { idType: 1, type: 'Consumidor Final' });
    form.chooseNcfType('2');
    form.chooseSex('M');
    // The label survives because the sub-record is spread before idType is replaced, 1 by the text
    // '2'. The record has no sex yet, and spreading undefined there simply yields { id: 'M' }.
    expect(form.user().type).toEqual({ idType: '2', type: 'Consumidor Final' });
    expect(form.ncfTypeId()).toBe('2');
    expect(form.sexId()).toBe('M');
  });
});
