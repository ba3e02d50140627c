/** Subscription plans and gift cards: buying, changing and their history. */
export { GiftcardConfirmationPage } from '../../pages/giftcard-confirmation/giftcard-confirmation.page';
export { GiftcardGenerationPage } from '../../pages/giftcard-generation/giftcard-generation.page';
export { GiftcardHistorialPage } from '../../pages/giftcard-historial/giftcard-historial.page';
export { GiftcardPage } from '../../pages/giftcard/giftcard.page';
export { PlanChangeConfirmationPage } from '../../pages/plan-change-confirmation/plan-change-confirmation.page';
export { PlanConfirmationPage } from '../../pages/plan-confirmation/plan-confirmation.page';
export { PlanHistorialPage } from '../../pages/plan-historial/plan-historial.page';
export { PlanPage } from '../../pages/plan/plan.page';
