import { httpWithFiles } from '../httpWithFiles';
import type { BiometricLock, FileOpener, Platform, Reminders } from '../platform';
import { webAppInfo } from './appInfo';
import { webBiometricLock } from './biometricLock';
import { webCamera } from './camera';
import { demoBiometricLock, demoCamera, demoPush, demoReminders } from './demoStandIns';
import {
  defaultPackageStore,
  type PackageStore,
  STALL_TIMEOUT_MS,
  webDownloader,
  withPackages,
} from './downloader';
import { webFileOpener } from './fileOpener';
import { defaultDocumentStore, webFiles } from './files';
import { webHttp } from './http';
import { webLifecycle } from './lifecycle';
import { webLocalNotifications } from './localNotifications';
import { drivableBiometricLock, exposeLockTestHook } from './lockTestHook';
import { webPreferences } from './preferences';
import { webPush } from './push';
import { recordedReminders } from './reminders';
import { webSecureStore } from './secureStore';
import { webSystemUi } from './systemUi';
import {
  downloadsControl,
  drivableFileOpener,
  drivablePush,
  exposeTestHook,
  remindersControl,
  shortenableTimeLimits,
} from './testHooks';
import { webUrlOpener } from './urlOpener';

/**
 * Push that a flow can drive, in test and development builds; one a person can try in the demo;
 * harmless stand-ins otherwise.
 */
function pushStandIns(): Pick<Platform, 'push' | 'localNotifications'> {
  if (import.meta.env.TAVRIN_DEMO) return demoPush();
  if (import.meta.env.DEV || import.meta.env.TAVRIN_TEST) {
    const { push, localNotifications, control } = drivablePush();
    exposeTestHook('push', control);
    return { push, localNotifications };
  }
  return { push: webPush, localNotifications: webLocalNotifications };
}

/** Reminders recorded, not shown: a flow reads and taps them, the demo lists them on screen. */
function remindersStandIn(): Reminders {
  if (import.meta.env.TAVRIN_DEMO) return demoReminders();
  if (import.meta.env.DEV || import.meta.env.TAVRIN_TEST) {
    // A phone that still has to ask says yes, as a person would after the app's explanation.
    const recorded = recordedReminders('granted', async () => true);
    exposeTestHook('reminders', remindersControl(recorded));
    return recorded.reminders;
  }
  return recordedReminders().reminders;
}

/** Phone authentication that a flow can drive in test builds, or a person answers in the demo. */
function biometricLockStandIn(): BiometricLock {
  if (import.meta.env.TAVRIN_DEMO) return demoBiometricLock;
  if (import.meta.env.DEV || import.meta.env.TAVRIN_TEST) {
    const { lock, control } = drivableBiometricLock();
    exposeLockTestHook(control);
    return lock;
  }
  return webBiometricLock;
}

/** The package downloader; test and development builds let a flow shorten its stall limit. */
function packageDownloader(packages: PackageStore): Platform['downloader'] {
  if (import.meta.env.DEV || import.meta.env.TAVRIN_TEST) {
    const control = downloadsControl(STALL_TIMEOUT_MS);
    exposeTestHook('downloads', control);
    return webDownloader(packages, control.stallMs);
  }
  return webDownloader(packages);
}

/** Opening files as downloads; in test and development builds a flow can take the viewer away. */
function fileOpenerStandIn(opener: FileOpener): FileOpener {
  if (import.meta.env.DEV || import.meta.env.TAVRIN_TEST) {
    const { fileOpener, control } = drivableFileOpener(opener);
    exposeTestHook('files', control);
    return fileOpener;
  }
  return opener;
}

/** The HTTP stack; in test and development builds a flow can shorten every time limit. */
function httpStandIn(): Pick<Platform['http'], 'request'> {
  if (import.meta.env.DEV || import.meta.env.TAVRIN_TEST) {
    const { http, control } = shortenableTimeLimits(webHttp);
    exposeTestHook('timeLimits', control);
    return http;
  }
  return webHttp;
}

/** Browser stand-ins for the phone, for development and e2e. */
export function webPlatform(): Platform {
  const documents = defaultDocumentStore();
  const files = webFiles(documents);
  const packages = defaultPackageStore();
  return {
    isNative: false,
    // A document's answer goes into the same store the file opener offers from.
    http: httpWithFiles(httpStandIn(), files),
    secureStore: webSecureStore,
    preferences: webPreferences,
    files,
    downloader: packageDownloader(packages),
    fileOpener: fileOpenerStandIn(withPackages(webFileOpener(documents), packages)),
    urlOpener: webUrlOpener(),
    camera: import.meta.env.TAVRIN_DEMO ? demoCamera : webCamera,
    appInfo: webAppInfo,
    systemUi: webSystemUi,
    ...pushStandIns(),
    reminders: remindersStandIn(),
    biometricLock: biometricLockStandIn(),
    lifecycle: webLifecycle,
  };
}
