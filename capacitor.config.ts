import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quilpo',
  appName: 'Quilpo',
  webDir: 'dist',
  android: {
    // Every request to the generation servers, which speak plain HTTP, goes through the native client, so
    // the WebView itself loads nothing over plain HTTP.
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: true,
  },
  plugins: {
    SplashScreen: {
      // Start-up removes the splash itself once a root is on screen.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_CROP',
    },
    CapacitorHttp: {
      enabled: false,
    },
    FirebaseAuthentication: {
      skipNativeAuth: false,
      providers: ['google.com'],
    },
    FirebaseMessaging: {
      presentationOptions: [],
    },
  },
};

export default config;
