import type { MaskitoElementPredicate } from '@maskito/core';

/** Maskito works on the native input inside an `ion-input`, which the component creates itself. */
export const ionInputElement: MaskitoElementPredicate = (el) => (el as HTMLIonInputElement).getInputElement();
