import { ApiFailure, UNREADABLE_ANSWER_MESSAGE } from './api-failure';

/**
 * Guards for what the backend answers. A reader takes any value and gives
 * back the record as the screens may use it, or undefined when it cannot be
 * used. Entries of a list that cannot be shown are left out and counted, so
 * a screen can say how many it could not show instead of breaking on them.
 */
export interface Tally {
  /** Entries left out so far, nested lists included. */
  dropped: number;
}

export type Reader<T> = (value: unknown, tally: Tally) => T | undefined;

/** A failed load: the answer is not the kind of value that was asked for. */
export function unreadableAnswer(): ApiFailure {
  return new ApiFailure(200, '', UNREADABLE_ANSWER_MESSAGE);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const text: Reader<string> = (value) => (typeof value === 'string' ? value : undefined);

export const number: Reader<number> = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

export const flag: Reader<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);

/** An identifier the client only compares and sends back: a text or a number. */
export const id: Reader<string | number> = (value) =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;

/** An object handed on as it came (a bill to the receipt), as long as it is an object. */
export const passed: Reader<object> = (value) => (isRecord(value) ? value : undefined);

/** The first reader that accepts the value. */
export function either<A, B>(first: Reader<A>, second: Reader<B>): Reader<A | B> {
  return (value, tally) => first(value, tally) ?? second(value, tally);
}

type Fields<T> = { readonly [K in keyof T]?: Reader<NonNullable<T[K]>> };

/**
 * A record whose named fields are checked: a field of the wrong kind is left
 * out (shown as absent); a required one makes the whole record unusable.
 * Fields the reader does not name pass through unchanged, so a record handed
 * on (to a receipt, a claim) keeps everything the backend sent.
 */
export function record<T extends object>(fields: Fields<T>, required: readonly (keyof T)[] = []): Reader<T> {
  const names = Object.keys(fields) as (keyof T & string)[];
  return (value, tally) => {
    if (!isRecord(value)) return undefined;
    const before = tally.dropped;
    // Copied only where a field changes: most rows pass as they came, and long lists stay quick.
    let copy: Record<string, unknown> | undefined;
    for (const name of names) {
      const raw = value[name];
      const read = raw === undefined || raw === null ? undefined : fields[name]!(raw, tally);
      if (read === undefined) {
        if (required.includes(name)) {
          tally.dropped = before;
          return undefined;
        }
        if (name in value) {
          copy ??= { ...value };
          delete copy[name];
        }
      } else if (read !== raw) {
        copy ??= { ...value };
        copy[name] = read;
      }
    }
    return (copy ?? value) as T;
  };
}

/** What `read` accepts, and only when `keep` holds for it. */
export function where<T>(read: Reader<T>, keep: (value: T) => boolean): Reader<T> {
  return (value, tally) => {
    const before = tally.dropped;
    const accepted = read(value, tally);
    if (accepted !== undefined && keep(accepted)) return accepted;
    // The record is left out whole: what was counted inside it is not counted again.
    tally.dropped = before;
    return undefined;
  };
}

/** A list whose entries that cannot be read are left out and counted; anything but a list is none. */
export function list<T>(entry: Reader<T>): Reader<T[]> {
  return (value, tally) => {
    if (!Array.isArray(value)) return undefined;
    const entries: T[] = [];
    for (const item of value as unknown[]) {
      const read = entry(item, tally);
      if (read === undefined) tally.dropped += 1;
      else entries.push(read);
    }
    return entries;
  };
}

/** What a guarded answer gives a screen: the value, and how many entries were left out of it. */
export interface Guarded<T> {
  value: T;
  dropped: number;
}

/** The answer read as one record; throws the unreadable-answer failure when it is none. */
export function answerOf<T>(answer: unknown, read: Reader<T>): Guarded<T> {
  const tally: Tally = { dropped: 0 };
  const value = read(answer, tally);
  if (value === undefined) throw unreadableAnswer();
  return { value, dropped: tally.dropped };
}

/** The answer read as a list of rows; anything but a list throws the unreadable-answer failure. */
export function rowsOf<T>(answer: unknown, row: Reader<T>): Guarded<T[]> {
  return answerOf(answer, list(row));
}
