/** Signing in and registering, the screens the welcome leads to. */
export { LoginFormPage } from '../../pages/login-form/login-form.page';
export { PasswordRecoveryPage } from '../../pages/password-recovery/password-recovery.page';
export { RegistrationPage } from '../../pages/registration/registration.page';
export { TermsPage } from '../../pages/terms/terms.page';
