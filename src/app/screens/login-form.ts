/** The login form alone: the welcome's likely next screen, fetched while the welcome is idle. */
export { LoginFormPage } from '../../pages/login-form/login-form.page';
