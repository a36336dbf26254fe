import type { CapacitorConfig } from '@capacitor/cli';
import { checkServiceHost } from './scripts/serviceHost.mjs';

// The native request plugin talks to this one origin, fixed at build time from the same setting
// the web build reads; `cap sync` stops, as the web build does, when it is missing or unsafe.
const serviceOrigin = checkServiceHost(process.env['TAVRIN_SERVICE_HOST']);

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
    // No chrome://inspect into the WebView, not even in debug builds: the page holds the session.
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // Requests go through our own raw-bytes plugin; the page's fetch and XHR stay the WebView's.
    CapacitorHttp: { enabled: false },
    RawHttp: { origin: serviceOrigin },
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
