// Loaded after the welcome screen: one name, so the bundler keeps only this icon's data.
export { logoFacebook } from 'ionicons/icons';
