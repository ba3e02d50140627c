import { expect } from 'vitest';

/**
 * A small checker of JSON shapes: each check appends what it finds wrong, with
 * the path of the offending value, so one failed assertion lists every problem.
 */
export type Check = (value: unknown, path: string, problems: string[]) => void;

const OPTIONAL = Symbol('optional');

interface Optional {
  readonly [OPTIONAL]: Check;
}

type Field = Check | Optional;

function show(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  return `${typeof value} ${JSON.stringify(value)}`;
}

function typed(kind: 'string' | 'number' | 'boolean', name: string): Check {
  return (value, path, problems) => {
    if (typeof value !== kind || (kind === 'number' && !Number.isFinite(value))) {
      problems.push(`${path}: expected ${name}, got ${show(value)}`);
    }
  };
}

export const text = typed('string', 'a text');
export const number = typed('number', 'a number');
export const truth = typed('boolean', 'a truth value');

/** A text that is not empty (names, codes, numbers the screens show). */
export const filled: Check = (value, path, problems) => {
  if (typeof value !== 'string' || value.trim() === '') {
    problems.push(`${path}: expected a non-empty text, got ${show(value)}`);
  }
};

export function matching(pattern: RegExp, name: string): Check {
  return (value, path, problems) => {
    if (typeof value !== 'string' || !pattern.test(value)) {
      problems.push(`${path}: expected ${name}, got ${show(value)}`);
    }
  };
}

export const uuid = matching(
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
  'a UUID text',
);
export const dateTime = matching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/, 'a date-time YYYY-MM-DDTHH:MM:SS');
export const date = matching(/^\d{4}-\d{2}-\d{2}$/, 'a date YYYY-MM-DD');
/** `creationDate` may be a date or a date-time. */
export const dateOrDateTime = matching(/^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}:\d{2})?$/, 'a date or a date-time');
export const base64 = matching(/^[A-Za-z0-9+/]+={0,2}$/, 'a Base64 text without a data-URL prefix');

/** An opaque identifier: a text or a whole number. */
export const identifier: Check = (value, path, problems) => {
  const ok = (typeof value === 'string' && value !== '') || Number.isInteger(value);
  if (!ok) problems.push(`${path}: expected an identifier (text or whole number), got ${show(value)}`);
};

export function exactly(expected: unknown): Check {
  return (value, path, problems) => {
    if (value !== expected)
      problems.push(`${path}: expected ${JSON.stringify(expected)}, got ${show(value)}`);
  };
}

export function nullable(check: Check): Check {
  return (value, path, problems) => {
    if (value !== null) check(value, path, problems);
  };
}

/** Passes when any of the checks passes; else reports the first one's problems. */
export function either(...checks: Check[]): Check {
  return (value, path, problems) => {
    const reports = checks.map((check) => {
      const found: string[] = [];
      check(value, path, found);
      return found;
    });
    if (!reports.some((found) => found.length === 0)) problems.push(...reports[0]);
  };
}

/** A field that may be absent; when present it must pass the check. */
export function optional(check: Check): Optional {
  return { [OPTIONAL]: check };
}

/** An object with at least these fields; unknown fields are allowed (clients keep them). */
export function record(fields: Record<string, Field>): Check {
  return (value, path, problems) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      problems.push(`${path}: expected an object, got ${show(value)}`);
      return;
    }
    const object = value as Record<string, unknown>;
    for (const [key, field] of Object.entries(fields)) {
      const at = `${path}.${key}`;
      if (typeof field === 'function') {
        if (!(key in object)) problems.push(`${at}: missing`);
        else field(object[key], at, problems);
      } else if (object[key] !== undefined) {
        field[OPTIONAL](object[key], at, problems);
      }
    }
  };
}

export function listOf(check: Check, options: { nonEmpty?: boolean } = {}): Check {
  return (value, path, problems) => {
    if (!Array.isArray(value)) {
      problems.push(`${path}: expected a list, got ${show(value)}`);
      return;
    }
    if (options.nonEmpty && value.length === 0) problems.push(`${path}: expected a non-empty list`);
    value.forEach((item, index) => check(item, `${path}[${index}]`, problems));
  };
}

/** Problems of a value against a check; empty when it fits. */
export function problemsOf(value: unknown, check: Check): string[] {
  const problems: string[] = [];
  check(value, '$', problems);
  return problems;
}

export function expectShape(value: unknown, check: Check): void {
  expect(problemsOf(value, check)).toEqual([]);
}
