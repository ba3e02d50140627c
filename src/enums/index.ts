export * from './card-brand.enum';
export * from './filter.enum';
export * from './identification-type.enum';
export * from './location-type.enum';
export * from './payment-action.enum';
export * from './provider.enum';
export * from './reservation-state.enum';
export * from './visit-mode.enum';
