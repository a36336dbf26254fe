// The Android project cannot be built here; these checks keep its safety settings from drifting.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path) =>
  readFileSync(new URL(`../android/app/src/main/${path}`, import.meta.url), 'utf8');

describe('android project', () => {
  const manifest = read('AndroidManifest.xml');

  it.each([
    ['no backups of the session', /android:allowBackup="false"/],
    ['no cleartext traffic', /android:usesCleartextTraffic="false"/],
    ['portrait only', /android:screenOrientation="portrait"/],
    ['an unexported file provider', /FileProvider"[\s\S]*?android:exported="false"/],
    ['installing updates', /REQUEST_INSTALL_PACKAGES/],
  ])('declares %s', (_, pattern) => {
    expect(manifest).toMatch(pattern);
  });

  it('shares only the private documents folder and the camera captures', () => {
    const paths = read('res/xml/file_paths.xml');
    expect(paths).not.toMatch(/<external-path|<root-path|<external-cache-path/);
    expect(paths).toMatch(/<files-path name="documents" path="documents\/"/);
  });

  it('carries the app name', () => {
    expect(read('res/values/strings.xml')).toMatch(/<string name="app_name">TAVRIN<\/string>/);
  });

  describe('the exact-bytes HTTP plugin', () => {
    const java = 'java/my/orvenna/tavrin';
    const plugin = read(`${java}/RawHttpPlugin.java`);
    const activity = read(`${java}/MainActivity.java`);

    it('is registered before the bridge is built', () => {
      // The bridge takes its plugin list in super.onCreate; a later registration is ignored.
      expect(activity).toMatch(
        /registerPlugin\(RawHttpPlugin\.class\);\s*(?:registerPlugin\(\w+\.class\);\s*)*super\.onCreate\(/,
      );
    });

    it.each([
      ['answers to the name the web side calls', /@CapacitorPlugin\(name = "RawHttp"\)/],
      ['never follows redirects', /setInstanceFollowRedirects\(false\)/],
      ['keeps the exact bytes of error answers', /getErrorStream\(\)/],
      ['hands bytes back unwrapped', /Base64\.NO_WRAP/],
      [
        'disconnects in a finally block',
        /finally\s*\{\s*if \(connection != null\) connection\.disconnect\(\);/,
      ],
    ])('%s', (_, pattern) => {
      expect(plugin).toMatch(pattern);
    });

    it('logs nothing: requests carry the bearer token', () => {
      expect(plugin).not.toMatch(/\bLog\.|Logger\.|printStackTrace|System\.(out|err)/);
      // A reject that is handed the exception has the bridge log it.
      expect(plugin).not.toMatch(/call\.reject\([^;]*,\s*e\)/);
    });
  });

  describe('the secure-window plugin', () => {
    const java = 'java/my/orvenna/tavrin';
    const plugin = read(`${java}/SecureWindowPlugin.java`);
    const web = readFileSync(
      new URL('../src/platform/native/biometricLock.ts', import.meta.url),
      'utf8',
    );

    it('is registered before the bridge is built', () => {
      expect(read(`${java}/MainActivity.java`)).toMatch(
        /registerPlugin\(SecureWindowPlugin\.class\);\s*(?:registerPlugin\(\w+\.class\);\s*)*super\.onCreate\(/,
      );
    });

    it('answers to the name the web side registers', () => {
      const name = web.match(/registerPlugin<[^>]*>\('(\w+)'\)/)?.[1];
      expect(name).toBeDefined();
      expect(plugin).toContain(`@CapacitorPlugin(name = "${name}")`);
    });

    it('sets and clears FLAG_SECURE on the UI thread', () => {
      expect(plugin).toMatch(
        /runOnUiThread\([\s\S]*addFlags\(WindowManager\.LayoutParams\.FLAG_SECURE\)[\s\S]*clearFlags\(WindowManager\.LayoutParams\.FLAG_SECURE\)/,
      );
    });
  });
});
