import type { CapacitorConfig } from '@capacitor/cli';

// The phone builds wrap the same production web build (`npm run build`).
// Add the native projects with `npx cap add android` / `npx cap add ios`.
const config: CapacitorConfig = {
  appId: 'do.nolva.client',
  appName: 'Nolva',
  webDir: 'www',
  plugins: {
    SplashScreen: {
      // MyApp hides it once the first screen is chosen.
      launchAutoHide: false,
      backgroundColor: '#8e2c6f',
      showSpinner: false,
    },
    StatusBar: {
      style: 'LIGHT',
      backgroundColor: '#8e2c6f',
    },
    Keyboard: {
      resize: 'body',
      resizeOnFullScreen: true,
    },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      // The local store (with the session token) is encrypted, its key in the phone's secure storage.
      iosIsEncryption: true,
      iosKeychainPrefix: 'nolva',
      androidIsEncryption: true,
    },
    FacebookLogin: {},
    LocalNotifications: {
      // The booking reminders' mark in the status bar (resources/android/res/drawable), in the brand colour.
      smallIcon: 'ic_stat_nolva',
      iconColor: '#8e2c6f',
    },
  },
};

export default config;
