import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'my.orvenna.tavrin',
  appName: 'TAVRIN',
  webDir: 'dist',
  server: {
    // The page runs at https://localhost, a secure context; no cleartext is allowed.
    androidScheme: 'https',
  },
  // Capacitor's debug logging prints every plugin call's options, bearer token included.
  loggingBehavior: 'none',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Requests go through our own raw-bytes plugin; the page's fetch and XHR stay the WebView's.
    CapacitorHttp: { enabled: false },
    // The page is drawn edge to edge (index.html asks for viewport-fit=cover).
    SystemBars: { initialViewportFitValueHint: 'cover' },
    // Transparent from the first frame, before the app styles the bars.
    StatusBar: { overlaysWebView: true, backgroundColor: '#00000000' },
    // Foreground messages are shown by the app as local notifications; the plugin showing
    // them as well would show each one twice.
    PushNotifications: { presentationOptions: [] },
    // A drawable alias of the launcher icon (see the Android notes); the plugin looks small
    // icons up among drawables only.
    LocalNotifications: { smallIcon: 'ic_notification' },
  },
};

export default config;
