/*
 * Sends claim types through composeClaimText and back through parseClaimText, to show that the
 * first line of the text can carry the type without touching the user's own words. A name counts
 * as a type only if the TYPES list holds it; otherwise the stored type and the whole text come
 * back.
 */
import { CLAIM_TEXT_LIMIT, composeClaimText, parseClaimText, userTextLimit } from './claim-text';

const TYPES = [
  { id: 1, type: 'Calidad del servicio' },
  { id: 4, type: 'Cobro incorrecto' },
  { id: 5, type: 'Otro' },
];
/**
 * Differs from the type used in each round trip below, so a parse that fell back to it would fail
 * there.
 */
const STORED = { id: 1, type: 'Calidad del servicio' };

describe('the claim type kept in the claim text', () => {
  it.each([
    ['a type and a text', 'Cobro incorrecto', 'Me cobraron dos veces.'],
    ['a text of several lines', 'Otro', 'Primera línea.\nSegunda línea.'],
    ['a text that itself begins with "Tipo:"', 'Otro', 'Tipo: Cobro incorrecto\nNo era lo que pedí.'],
  ])('%s is sent with its type line and read back as written', (_case, type, text) => {
    const sent = composeClaimText(type, text);
    expect(sent.split('\n')[0]).toBe(`Tipo: ${type}`);
    // Just the first line is taken off: the third case keeps its own "Tipo: Cobro incorrecto",
    // though that names a known type.
    expect(parseClaimText(sent, STORED, TYPES)).toEqual({
      type: TYPES.find((known) => known.type === type),
      text,
    });
  });

  it.each([
    ['no type line', 'Esperé casi una hora.'],
    ['a type the list does not know', 'Tipo: Reembolso\nQuiero mi dinero.'],
    ['"Tipo:" without its blank', 'Tipo:Otro\nAlgo.'],
    ['the line further down', 'Hola.\nTipo: Otro\nAlgo.'],
  ])('%s: the stored type and the whole text', (_case, claimText) => {
    expect(parseClaimText(claimText, STORED, TYPES)).toEqual({ type: STORED, text: claimText });
  });

  it('without the type list nothing is taken for a type', () => {
    const sent = composeClaimText('Cobro incorrecto', 'Me cobraron dos veces.');
    expect(parseClaimText(sent, STORED, [])).toEqual({ type: STORED, text: sent });
  });

  it('a type without a name adds no line', () => {
    expect(composeClaimText(undefined, 'Texto.')).toBe('Texto.');
    expect(userTextLimit(undefined)).toBe(CLAIM_TEXT_LIMIT);
  });

  it('the type line and the longest text the screen takes fill the limit exactly', () => {
    // "Tipo: Cobro incorrecto" and its line break take 23 characters, which leaves 477 of the 500.
    const text = 'x'.repeat(userTextLimit('Cobro incorrecto'));
    expect(composeClaimText('Cobro incorrecto', text)).toHaveLength(CLAIM_TEXT_LIMIT);
  });
});
