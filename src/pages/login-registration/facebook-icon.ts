// Loaded after the welcome screen: the icon element (with its own runtime) and one icon's data stay
// out of the app's first code. One name from the icon set, so the bundler keeps only that icon.
export { logoFacebook } from 'ionicons/icons';
export { defineCustomElement as defineIconElement } from 'ionicons/components/ion-icon.js';
