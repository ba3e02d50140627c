/**
 * A screen's navigation parameters are its signal inputs: these types read them
 * off the screen's class, so a hand-off names only what the screen declares.
 * Types only: nothing here reaches the bundles.
 */
import type { InputSignal, ɵINPUT_SIGNAL_BRAND_WRITE_TYPE as WRITE_TYPE } from '@angular/core';

declare const REQUIRED: unique symbol;

/**
 * An input its screen cannot work without, declared
 * `input.required<T>() as RequiredInput<T>`: every hand-off to the screen must
 * name it. Angular gives required and optional signal inputs the same type; the
 * mark tells them apart for the compiler.
 */
export type RequiredInput<T> = InputSignal<T> & { readonly [REQUIRED]: true };

/** Angular's brand of every signal input, carrying what callers may hand it. */
type WithWriteType = { readonly [WRITE_TYPE]: unknown };

type InputKey<C> = { [K in keyof C]-?: C[K] extends WithWriteType ? K : never }[keyof C];
type RequiredKey<C> = { [K in keyof C]-?: C[K] extends { readonly [REQUIRED]: true } ? K : never }[keyof C];

/** What a caller hands an input: its write type (before any transform). */
type WriteType<S> = S extends { readonly [WRITE_TYPE]: infer W } ? W : never;

type Flat<T> = { [K in keyof T]: T[K] };

/** The parameters of a screen (or of any component) instance: its inputs by name, the marked ones required. */
export type InputsOf<C> = Flat<
  { [K in RequiredKey<C>]: WriteType<C[K]> } & {
    [K in Exclude<InputKey<C>, RequiredKey<C>>]?: WriteType<C[K]>;
  }
>;

/**
 * What follows the screen in a call that opens it: nothing for a screen
 * without inputs, its parameters otherwise, to be given when one is required.
 */
export type ParamsArgs<C> = [InputKey<C>] extends [never]
  ? []
  : [RequiredKey<C>] extends [never]
    ? [params?: InputsOf<C>]
    : [params: InputsOf<C>];
