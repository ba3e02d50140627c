/** JSON-schema pieces for the operations' bodies and queries. */

export const text = (maxLength = 200, minLength = 0) => ({ type: 'string', maxLength, minLength }) as const;

/** An identifier as the screens hand it back: a text, or a number. */
export const ident = { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'integer' }] } as const;

export const bool = { type: 'boolean' } as const;

export const money = { type: 'number', minimum: 0, maximum: 10_000_000 } as const;

/** A picture in Base64, without a data-URL prefix. */
export const picture = { type: 'string', maxLength: 4_000_000 } as const;

export function object(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

export const list = (items: unknown, maxItems = 50) => ({ type: 'array', items, maxItems }) as const;

/** A query value that the client writes as plain decimal text. */
export const queryText = (maxLength = 100) => ({ type: 'string', maxLength }) as const;

export const queryInt = (minimum: number, maximum: number) =>
  ({ type: 'integer', minimum, maximum }) as const;
