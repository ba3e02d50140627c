/*
 * Pins down the JSON that request records turn into: JSON.stringify drops undefined fields, keeps
 * nulls and writes keys in the order they were set. It also checks that empty users share no
 * nested records and that card brand codes are texts.
 */
import { CardBrandEnum } from '../enums';
import { cardRequest, emptyUser, type LocationModel } from './index';

describe('records as sent', () => {
  it.each([
    ['all cards: the name alone', cardRequest(undefined, undefined, 'ana'), '{"username":"ana"}'],
    ['one card', cardRequest(7), '{"idCard":7}'],
    [
      'preference, in the order of the four values',
      cardRequest(7, '4111', undefined, true),
      '{"idCard":7,"cardNumber":"4111","principal":true}',
    ],
    [
      'an empty user: nested records as {}',
      emptyUser(),
      '{"sex":{},"type":{},"homeLocation":{},"jobLocation":{}}',
    ],
  ])('%s', (_label, record, json) => {
    // Compared as text, not as objects, so the order of the keys counts too.
    expect(JSON.stringify(record)).toBe(json);
  });

  it('a location without coordinates keeps its name and sends explicit nulls', () => {
    const location: LocationModel = { lat: null, lng: null, name: 'Av. Winston Churchill' };
    expect(JSON.stringify(location)).toBe('{"lat":null,"lng":null,"name":"Av. Winston Churchill"}');
  });

  it('each empty user is a fresh record', () => {
    const first = emptyUser();
    first.homeLocation!.name = 'Casa';
    expect(emptyUser().homeLocation).toEqual({});
  });

  it('card brand codes compare as texts', () => {
    // Typed unknown because TypeScript would reject comparing a number with a text enum.
    const fromBackend: unknown = 1;
    expect(fromBackend === CardBrandEnum.Visa).toBe(false);
    expect('01' === CardBrandEnum.Visa).toBe(true);
  });
});
