import type { CapacitorConfig } from '@capacitor/cli';

// The app id and name are settings of the build that packages the app:
// OKR_APP_ID and OKR_APP_NAME, with the values the stores know as defaults.
const config: CapacitorConfig = {
  appId: process.env['OKR_APP_ID'] || 'com.zuno.okr',
  appName: process.env['OKR_APP_NAME'] || 'Zuno',
  webDir: 'dist/app/browser',
  plugins: {
    // Start-up hides the splash screen itself, once the first update check or
    // deep link has been handled.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
