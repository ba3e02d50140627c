/** Registering and the password's recovery, the screens the welcome and the login form lead to. */
export { PasswordRecoveryPage } from '../../pages/password-recovery/password-recovery.page';
export { RegistrationPage } from '../../pages/registration/registration.page';
export { TermsPage } from '../../pages/terms/terms.page';
