import type { CapacitorConfig } from '@capacitor/cli'

/**
 * The Android and iOS shell. The app id and name are settings (APP_ID, APP_NAME) read when the projects are
 * generated and synced; the projects in `android/` and `ios/` were generated with the defaults below.
 */
const config: CapacitorConfig = {
  appId: process.env.APP_ID || 'com.corvane.charging',
  appName: process.env.APP_NAME || 'Corvane充电',
  // The shell's own build (`npm run build:native`): no service worker, every asset inside the app.
  webDir: 'dist-native',
  server: {
    // Android serves the app from https://localhost, iOS from capacitor://localhost: the service must allow both.
    androidScheme: 'https',
  },
  android: {
    // A release build never lets a desktop Chrome inspect the web view.
    webContentsDebuggingEnabled: process.env.NATIVE_DEBUG === 'on',
  },
  ios: {
    webContentsDebuggingEnabled: process.env.NATIVE_DEBUG === 'on',
  },
  plugins: {
    SplashScreen: {
      // The app hides it itself once its first screen has drawn.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    LocalNotifications: {
      iconColor: '#303133',
    },
  },
}

export default config
