import type { CapacitorConfig } from '@capacitor/cli';

// The Android app: the web app built with `npm run build:native` (dist-native/), inside a WebView.
const config: CapacitorConfig = {
  appId: 'com.orvex.citizens',
  appName: 'ORVEX 4 Citizens',
  webDir: 'dist-native',
  android: {
    // The backend is named by an HTTPS address; plain HTTP is refused as the platform does by default.
    allowMixedContent: false,
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_orvex',
      iconColor: '#1E305F',
    },
    StatusBar: {
      overlaysWebView: true,
      style: 'DARK',
    },
  },
};

export default config;
