/**
 * JSON-schema pieces for the operations' bodies, queries and answers, and `Infer`, the TypeScript
 * type a schema describes: handlers are typed from the schemas Fastify validates and serializes
 * with, so a field the schema does not name cannot be handed in or out unnoticed.
 */

type Scalar<T> = T extends 'string'
  ? string
  : T extends 'number' | 'integer'
    ? number
    : T extends 'boolean'
      ? boolean
      : T extends 'null'
        ? null
        : never;

type RequiredKeys<S> = S extends { readonly required: readonly (infer K)[] } ? K : never;

type Flat<T> = { [K in keyof T]: T[K] } & {};

type InferObject<S> = S extends { readonly properties: infer P }
  ? Flat<
      { -readonly [K in keyof P as K extends RequiredKeys<S> ? K : never]: Infer<P[K]> } & {
        -readonly [K in keyof P as K extends RequiredKeys<S> ? never : K]?: Infer<P[K]>;
      }
    > &
      (S extends { readonly additionalProperties: true } ? Record<string, unknown> : unknown)
  : Record<string, unknown>;

/** The value a schema describes (the subset of JSON schema used here). */
export type Infer<S> = S extends { readonly anyOf: readonly (infer U)[] }
  ? Infer<U>
  : S extends { readonly type: 'object' | readonly ['object', 'null'] }
    ? InferObject<S> | (S extends { readonly type: readonly ['object', 'null'] } ? null : never)
    : S extends { readonly type: 'array'; readonly items: infer I }
      ? Infer<I>[]
      : S extends { readonly type: readonly (infer T)[] }
        ? Scalar<T>
        : S extends { readonly type: infer T }
          ? Scalar<T>
          : unknown;

// --- requests: what a body or query may hold, with the limits Fastify checks ---

export const text = (maxLength = 200, minLength = 0) => ({ type: 'string', maxLength, minLength }) as const;

/** An identifier as the screens hand it back: a text, or a number. */
export const ident = { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'integer' }] } as const;

export const bool = { type: 'boolean' } as const;

export const money = { type: 'number', minimum: 0, maximum: 10_000_000 } as const;

/** A picture in Base64, without a data-URL prefix. */
export const picture = { type: 'string', maxLength: 4_000_000 } as const;

export function object<
  const P extends Record<string, object>,
  const R extends readonly (keyof P & string)[] = [],
>(properties: P, required?: R) {
  return { type: 'object', properties, required: required ?? ([] as unknown as R) } as const;
}

export const list = <const I extends object>(items: I, maxItems = 50) =>
  ({ type: 'array', items, maxItems }) as const;

/** A query value that the client writes as plain decimal text. */
export const queryText = (maxLength = 100) => ({ type: 'string', maxLength }) as const;

export const queryInt = (minimum: number, maximum: number) =>
  ({ type: 'integer', minimum, maximum }) as const;

// --- answers: what a handler hands back; Fastify writes exactly these fields ---

export const str = { type: 'string' } as const;
export const num = { type: 'number' } as const;
export const nullableStr = { type: ['string', 'null'] } as const;
export const nullableNum = { type: ['number', 'null'] } as const;
/** An identifier the backend hands out as a text or as a number. */
export const anyId = { anyOf: [{ type: 'string' }, { type: 'number' }] } as const;
/** The bare message text several operations answer with. */
export const message = str;

export const listOf = <const I extends object>(items: I) => ({ type: 'array', items }) as const;

/**
 * An answer's record: every field always there but those named `optional`, which are left out when
 * the handler has nothing for them.
 */
export function record<
  const P extends Record<string, object>,
  const O extends readonly (keyof P & string)[] = [],
>(properties: P, optional?: O) {
  const required = Object.keys(properties).filter((key) => !optional?.includes(key)) as Exclude<
    keyof P & string,
    O[number]
  >[];
  return { type: 'object', properties, required } as const;
}

/** A record that may be null: its fields, or null. */
export function nullableObject<
  const P extends Record<string, object>,
  const R extends readonly (keyof P & string)[] = [],
>(properties: P, required?: R) {
  return { type: ['object', 'null'], properties, required: required ?? ([] as unknown as R) } as const;
}
