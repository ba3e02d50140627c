import { expect, test } from '@playwright/test';
import { wrongWording } from './support/wording';

// The list every journey checks its texts against: it must catch the faults a user met, and
// leave alone the Spanish words that happen to hold them.
const faults = (text: string, buttonName = false) => wrongWording({ text, where: 'prueba', buttonName });

for (const [text, fault] of [
  ['Card', '"Card"'],
  ['Log in', '"Log in"'],
  ['Status: Pendiente', '"Status"'],
  ['No Show', '"No Show"'],
  ['Walk-In', '"Walk-In"'],
  ['OK', '"OK"'],
  ['Tarjeta invalida', '"invalida"'],
  ['COMPLETAR PAGO EN LINEA', '"linea"'],
  ['¿Está seguro que desea cancelar tu subscripción?', '"tu"'],
  ['Está seguro que desea cerrar sesión?', 'a question without its opening "¿"'],
  ['Hola. Está seguro?', 'a question without its opening "¿"'],
  ['¿Está seguro que desea eliminar la tarjeta 1111!!!', 'doubled marks'],
  ['el día Feb 1, 2027.', 'a date written month first, the English way'],
  ['$ 2,425.00 | 0.00 Puntos', 'an amount without "RD$"'],
  ['¿Quiere comprar el plan Plan Esencial?', 'a word written twice in a row'],
  ['Se cobrará a su su tarjeta', 'a word written twice in a row'],
] as const) {
  test(`the journeys' text check catches ${fault} in "${text}"`, () => {
    expect(faults(text).some((found) => found.startsWith(fault))).toBe(true);
  });
}

test("the journeys' text check passes Spanish that holds the same letters", () => {
  for (const text of [
    'Salón Cardenal',
    'Tarjeta inválida',
    'Walk-in',
    'Confirmación de Walk-in',
    'ACTIVAR GIFT CARD',
    'Complete los siguientes datos para activar su Gift Card:',
    '¿Está seguro que desea cerrar sesión?',
    'Hola. ¿Está seguro?',
    '¡Con NOLVA podrá sentirse como su mejor versión, SIEMPRE!',
    'RD$ 2,425.00 | 0.00 Puntos',
    '02/02/2027',
    '2 Feb 2027',
    'Tutora de uñas',
    // Two surnames alike are a name, not a slip.
    'Yuleisy Espaillat Espaillat',
    'Ok',
  ]) {
    expect(faults(text), text).toEqual([]);
  }
});

test("the journeys' text check names a back or menu button by the one set of names", () => {
  expect(faults('Volver', true)).toHaveLength(1);
  expect(faults('Menú', true)).toHaveLength(1);
  expect(faults('Atrás', true)).toEqual([]);
  expect(faults('Abrir menú', true)).toEqual([]);
  // "Volver al inicio" is a button's own text, and the side menu is rightly named "Menú".
  expect(faults('Volver al inicio', true)).toEqual([]);
  expect(faults('Menú')).toEqual([]);
});
