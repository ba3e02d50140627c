/**
 * An identifier of a backend record: an opaque value that the client only
 * compares and sends back. Selections on screens hand them back as texts.
 */
export type Identifier = string | number;

/** Stands for "none" in identifier fields (no professional assigned, no claim filed). */
export const NIL_IDENTIFIER = '00000000-0000-0000-0000-000000000000';
