import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.calidra',
  appName: 'Calidra',
  // The Vite build (npm run build).
  webDir: 'dist',
  plugins: {
    CapacitorSQLite: {
      // Out of Documents, which iOS may show to the user, into the app's private library folder.
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
    LocalNotifications: {
      smallIcon: 'ic_dialog_alert',
      iconColor: '#3e92cc',
      // iOS: a notice shown while the app is in front stays quiet, since the app rings itself then; in the
      // background the notice plays the ringtone it carries.
      presentationOptions: ['badge', 'banner', 'list'],
    },
  },
};

export default config;
