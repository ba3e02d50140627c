/*
 * Simulates a card processor inside the process: it checks a card, then either refuses with a
 * reason or makes up an approval with random reference numbers. `charge` and `enroll` share
 * `checkCard`, while `chargeSaved` gets no card number and works from a reference and the
 * expiration its caller passes. Refusals are returned as values, not thrown. Nothing is stored
 * here, so keeping charges and references is up to the caller.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { compactDateTime, localDate } from '../db/time';

/** Numbers the stand-in processor treats specially; every other number that passes Luhn is approved. */
export const TEST_CARD_APPROVED = '4111111111111111';
/**
 * This number and the next pass Luhn too; otherwise `checkCard` would call them invalid before
 * reaching its tests for them.
 */
export const TEST_CARD_DECLINED = '4000000000000002';
export const TEST_CARD_UNREACHABLE = '4000000000000119';

export const MESSAGE_DECLINED = 'Tarjeta declinada. Verifique los datos o use otra tarjeta.';
export const MESSAGE_UNREACHABLE =
  'No se pudo conectar con el procesador de pagos. No se realizó ningún cargo; intente más tarde.';

export interface NewCard {
  number: string;
  cvc: string;
  /** YYYYMM */
  expiration: string;
}

export interface Approval {
  ok: true;
  rrn: string;
  authorizationCode: string;
  responseCode: string;
  cardNumberShort: string;
  dateTime: string;
}

export interface Refusal {
  ok: false;
  reason: 'invalid' | 'declined' | 'unreachable';
  message: string;
}

export type ChargeResult = Approval | Refusal;

export function passesLuhn(number: string): boolean {
  if (!/^\d{12,19}$/.test(number)) return false;
  let sum = 0;
  // Walks from the last digit and doubles every second one; subtracting 9 equals adding the digits
  // of a two-digit product. For 4111111111111111 the eight undoubled ones give 8, the seven
  // doubled ones 14 and the leading 4 gives 8: 30, a multiple of 10.
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export const shortNumber = (last4: string): string => `XXXX-${last4}`;

function checkCard(card: NewCard, now: Date): Refusal | null {
  if (!passesLuhn(card.number))
    return { ok: false, reason: 'invalid', message: 'El número de la tarjeta no es válido.' };
  if (!/^\d{3,4}$/.test(card.cvc))
    return { ok: false, reason: 'invalid', message: 'El código de seguridad no es válido.' };
  const month = Number(card.expiration.slice(4));
  // `month` is computed before the format is known. Letters there give NaN, which both comparisons
  // let through, so it is the pattern that refuses them.
  if (!/^\d{6}$/.test(card.expiration) || month < 1 || month > 12) {
    return { ok: false, reason: 'invalid', message: 'La fecha de expiración no es válida.' };
  }
  // Both sides are YYYYMM text, which sorts like a number. A card is good through its last month:
  // 203105 is accepted in May 2031 and declined from June.
  if (card.expiration < localDate(now).slice(0, 7).replace('-', '')) {
    return { ok: false, reason: 'declined', message: 'La tarjeta está vencida.' };
  }
  if (card.number === TEST_CARD_DECLINED) return { ok: false, reason: 'declined', message: MESSAGE_DECLINED };
  if (card.number === TEST_CARD_UNREACHABLE) {
    return { ok: false, reason: 'unreachable', message: MESSAGE_UNREACHABLE };
  }
  return null;
}

function approve(last4: string, now: Date): Approval {
  return {
    ok: true,
    rrn: String(randomInt(10 ** 11, 10 ** 12)),
    authorizationCode: String(randomInt(10 ** 5, 10 ** 6)),
    responseCode: '00',
    cardNumberShort: shortNumber(last4),
    dateTime: compactDateTime(now),
  };
}

/** The in-process stand-in for the card processor the real backend talks to. */
export const cardProcessor = {
  charge(card: NewCard, amountCents: number, now: Date): ChargeResult {
    if (!Number.isInteger(amountCents) || amountCents <= 0) {
      return { ok: false, reason: 'invalid', message: 'El monto a cobrar no es válido.' };
    }
    return checkCard(card, now) ?? approve(card.number.slice(-4), now);
  },

  /** Checks a card before the vault keeps it and hands back the processor's reference for later charges. */
  enroll(card: NewCard, now: Date): { ok: true; reference: string } | Refusal {
    const refusal = checkCard(card, now);
    return refusal ?? { ok: true, reference: `tok_${randomBytes(16).toString('hex')}` };
  },

  chargeSaved(
    reference: string,
    last4: string,
    expiration: string,
    amountCents: number,
    now: Date,
  ): ChargeResult {
    if (!reference.startsWith('tok_') || !Number.isInteger(amountCents) || amountCents <= 0) {
      return { ok: false, reason: 'invalid', message: 'El monto a cobrar no es válido.' };
    }
    if (expiration < localDate(now).slice(0, 7).replace('-', '')) {
      return { ok: false, reason: 'declined', message: 'La tarjeta está vencida.' };
    }
    return approve(last4, now);
  },
};
