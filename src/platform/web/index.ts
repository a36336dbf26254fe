import type { FileOpener, Platform } from '../platform';
import { webAppInfo } from './appInfo';
import { webCamera } from './camera';
import { defaultPackageStore, webDownloader, withPackages } from './downloader';
import { webFileOpener } from './fileOpener';
import { defaultDocumentStore, webFiles } from './files';
import { webHttp } from './http';
import { webLocalNotifications } from './localNotifications';
import { webPreferences } from './preferences';
import { webPush } from './push';
import { webSecureStore } from './secureStore';
import { webSystemUi } from './systemUi';
import { drivableFileOpener, drivablePush, exposeTestHook } from './testHooks';
import { webUrlOpener } from './urlOpener';

/** Push that a flow can drive, in test and development builds; harmless stand-ins otherwise. */
function pushStandIns(): Pick<Platform, 'push' | 'localNotifications'> {
  if (import.meta.env.DEV || import.meta.env.TAVRIN_TEST) {
    const { push, localNotifications, control } = drivablePush();
    exposeTestHook('push', control);
    return { push, localNotifications };
  }
  return { push: webPush, localNotifications: webLocalNotifications };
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

/** Browser stand-ins for the phone, for development and e2e. */
export function webPlatform(): Platform {
  const documents = defaultDocumentStore();
  const files = webFiles(documents);
  const packages = defaultPackageStore();
  return {
    isNative: false,
    http: webHttp,
    secureStore: webSecureStore,
    preferences: webPreferences,
    files,
    downloader: webDownloader(packages),
    fileOpener: fileOpenerStandIn(withPackages(webFileOpener(documents), packages)),
    urlOpener: webUrlOpener(),
    camera: webCamera,
    appInfo: webAppInfo,
    systemUi: webSystemUi,
    ...pushStandIns(),
  };
}
