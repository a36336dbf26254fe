// The Android project cannot be built here; these checks keep its safety settings from drifting.
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  ANDROID,
  APP_SRC,
  exists,
  gradleBlock,
  gradleCode,
  permissionsOf,
  pluginDirs,
  ROOT,
  readText,
  sourceFiles,
  xmlFile,
} from './androidProject.mjs';
import { checkServiceHost } from './serviceHost.mjs';

/**
 * Paths are relative to APP_SRC and begin with a source set, so src('main/res') and
 * src('store/AndroidManifest.xml') look in different sets.
 */
const src = (path) => join(APP_SRC, path);
const P = 'android.permission.';

// The manifest is parsed while tests are collected, not inside a test: an exception here fails the
// whole file, not one check.
describe('android manifests', () => {
  const main = xmlFile(src('main/AndroidManifest.xml'));
  // Returns every match as an array. Callers take [0] for the first, or compare the whole list so
  // that a duplicate fails too.
  const one = (name, test = () => true) => main.filter((e) => e.name === name && test(e));
  // Without an <application> element this is an empty object, so each attribute reads as undefined
  // and the test fails with its own message, not a TypeError.
  const application = one('application')[0]?.attrs ?? {};

  // Backup takes several settings: Android reads fullBackupContent up to version 11 and
  // dataExtractionRules from version 12, where allowBackup="false" alone may not stop a
  // device-to-device transfer.
  it.each([
    ['android:allowBackup', 'false'],
    ['android:fullBackupContent', 'false'],
    ['android:dataExtractionRules', '@xml/data_extraction_rules'],
    ['android:usesCleartextTraffic', 'false'],
    ['android:networkSecurityConfig', '@xml/network_security_config'],
  ])('the application sets %s="%s"', (attr, value) => {
    expect(application[attr], `<application> must set ${attr}="${value}"`).toBe(value);
  });

  it('excludes everything from cloud backup and device transfer', () => {
    const rules = xmlFile(src('main/res/xml/data_extraction_rules.xml'));
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // The parent check keeps the two sections apart: a domain excluded under cloud-backup does
      // not count for device-transfer.
      const excluded = rules
        .filter((e) => e.name === 'exclude' && e.parents.includes(kind))
        .map((e) => e.attrs.domain);
      // Both sides are sorted, so the order in the XML is free, but a missing, extra or repeated
      // domain fails.
      expect(excluded.sort(), `${kind} must exclude every domain`).toEqual(
        [
          'database',
          'device_database',
          'device_file',
          'device_root',
          'device_sharedpref',
          'external',
          'file',
          'root',
          'sharedpref',
        ].sort(),
      );
      expect(rules.some((e) => e.name === 'include' && e.parents.includes(kind))).toBe(false);
    }
  });

  it('keeps the activity in portrait', () => {
    const activity = one('activity', (e) => e.attrs['android:name'] === '.MainActivity')[0];
    expect(activity?.attrs['android:screenOrientation'], 'MainActivity must be portrait').toBe(
      'portrait',
    );
  });

  it('keeps the activity, and what is typed in it, through text size and display changes', () => {
    const activity = one('activity', (e) => e.attrs['android:name'] === '.MainActivity')[0];
    // Splitting on "|" compares whole names, so a longer name that merely contains "density" would
    // not pass for it. Further changes in the list are allowed.
    const handled = activity?.attrs['android:configChanges']?.split('|') ?? [];
    // Android destroys and recreates an activity on a change that configChanges does not list,
    // which would reload the page and lose unsaved input.
    for (const change of ['fontScale', 'fontWeightAdjustment', 'density', 'uiMode', 'locale']) {
      expect(handled, `configChanges must list ${change}`).toContain(change);
    }
    // Capacitor pads the page by the keyboard's inset unless the keyboard is told to overlay it.
    expect(activity?.attrs['android:windowSoftInputMode']).toBe('adjustResize');
  });

  it('has one unexported FileProvider under the app id, with its paths file', () => {
    // The suffix matches the library's FileProvider as well as a subclass whose name ends the same
    // way. Only the main manifest is read, so providers that plugins merge in are not counted.
    const providers = one('provider', (e) => e.attrs['android:name']?.endsWith('FileProvider'));
    expect(providers).toHaveLength(1);
    expect(providers[0]?.attrs).toMatchObject({
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the manifest's own placeholder
      'android:authorities': '${applicationId}.fileprovider',
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
    });
    const paths = one(
      'meta-data',
      (e) => e.attrs['android:name'] === 'android.support.FILE_PROVIDER_PATHS',
    );
    // The whole list is compared: no entry gives [] and a second entry gives two values, and both
    // fail. The two Firebase checks below work the same way.
    expect(paths.map((e) => e.attrs['android:resource'])).toEqual(['@xml/file_paths']);
  });

  it('names tavrin_default as the channel for messages that arrive in the background', () => {
    // Firebase itself posts a notification message that arrives while the app is in the
    // background, so its default channel has to come from the manifest, not from app code.
    const channel = one(
      'meta-data',
      (e) =>
        e.attrs['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id',
    );
    expect(channel.map((e) => e.attrs['android:value'])).toEqual(['tavrin_default']);
  });

  it('gives background messages the one-colour small icon', () => {
    const icon = one(
      'meta-data',
      (e) => e.attrs['android:name'] === 'com.google.firebase.messaging.default_notification_icon',
    );
    expect(icon.map((e) => e.attrs['android:resource'])).toEqual(['@drawable/ic_notification']);
  });

  it('no manifest makes the app debuggable', () => {
    for (const manifest of ['main', 'debug', 'release', 'sideload', 'store']) {
      const path = src(`${manifest}/AndroidManifest.xml`);
      // A source set need not have a manifest, so an absent one is skipped. The raw text is
      // searched, so even android:debuggable="false" fails.
      if (exists(path))
        expect(readText(path), `${manifest} manifest`).not.toMatch(/android:debuggable/);
    }
  });

  describe('permissions', () => {
    // permissionsOf gives two sets: the names a manifest declares, and the names it strips from
    // the merged result with tools:node="remove".
    const base = permissionsOf(main);
    const sideload = permissionsOf(xmlFile(src('sideload/AndroidManifest.xml')));
    const store = permissionsOf(xmlFile(src('store/AndroidManifest.xml')));
    const sorted = (set) => [...set].sort();
    // Shared by three tests. used.sort() reorders this array in place, but nothing depends on its
    // order.
    const used = [`${P}INTERNET`, `${P}POST_NOTIFICATIONS`, `${P}RECEIVE_BOOT_COMPLETED`];

    it('the main manifest asks only for what every build uses', () => {
      expect(sorted(base.declared), 'main manifest permissions').toEqual(used.sort());
    });

    it('only the side-loaded build may install packages', () => {
      expect(sorted(sideload.declared)).toEqual([`${P}REQUEST_INSTALL_PACKAGES`]);
      expect(sorted(store.declared), 'the store build declares nothing of its own').toEqual([]);
      expect(store.removed.has(`${P}REQUEST_INSTALL_PACKAGES`), 'the store build removes it').toBe(
        true,
      );
      // Works out the store build from the two manifests: the main permissions less those store
      // removes. If store removed INTERNET, two of the three would be left and the comparison
      // below would fail.
      const storeBuild = [...base.declared].filter((p) => !store.removed.has(p));
      expect(storeBuild.sort()).toEqual(used.sort());
    });

    it.each([
      'SCHEDULE_EXACT_ALARM',
      'USE_EXACT_ALARM',
      'CAMERA',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'READ_MEDIA_IMAGES',
      'READ_MEDIA_VIDEO',
      'READ_MEDIA_VISUAL_USER_SELECTED',
    ])('removes %s, which no feature uses', (name) => {
      // Absence from the main manifest is not enough, because a library's manifest could still
      // merge the permission in. The removal marker has to be in main to cover every flavour.
      expect(base.removed.has(`${P}${name}`), `${P}${name} needs tools:node="remove"`).toBe(true);
    });

    // Merged in by a plugin and kept on purpose, with the feature that needs it.
    const KEPT = { [`${P}WAKE_LOCK`]: 'Firebase Messaging holds it while delivering a message' };

    it('every permission a plugin merges in is used, kept on purpose or removed', () => {
      const manifests = [
        join(ROOT, 'node_modules/@capacitor/android/capacitor'),
        ...pluginDirs(),
      ].map((dir) => join(dir, 'src/main/AndroidManifest.xml'));
      // A merged permission passes if it is in used, is a key of KEPT or is removed by the main
      // manifest; a removal in a flavour's manifest does not count. WAKE_LOCK passes through KEPT
      // and CAMERA through base.removed. What is left is listed with its manifest's path below
      // ROOT.
      const unexplained = manifests
        .filter(exists)
        .flatMap((path) =>
          [...permissionsOf(xmlFile(path)).declared]
            .filter((p) => !used.includes(p) && !(p in KEPT) && !base.removed.has(p))
            .map((p) => `${p} (from ${path.slice(ROOT.length)})`),
        );
      expect(unexplained, 'remove these with tools:node="remove" or say why they stay').toEqual([]);
    });
  });
});

describe('FileProvider paths', () => {
  // Turns each entry into one comparable line, such as "files-path documents=documents/", in file
  // order. The <paths> root is dropped because it shares nothing itself.
  const entries = (flavour) =>
    xmlFile(src(`${flavour}/res/xml/file_paths.xml`))
      .filter((e) => e.name !== 'paths')
      .map((e) => `${e.name} ${e.attrs.name}=${e.attrs.path}`);

  it('the main set shares only the private documents folder', () => {
    expect(entries('main')).toEqual(['files-path documents=documents/']);
  });

  it('the side-loaded build adds only its private updates folder', () => {
    // A flavour's resource file replaces the main file of the same name and is not merged with it,
    // so documents must be listed again here or the side-loaded build could no longer share from
    // it.
    expect(entries('sideload')).toEqual([
      'files-path documents=documents/',
      'files-path updates=updates/',
    ]);
  });

  it('no other build replaces them', () => {
    // A build type's resources win over a flavour's, so a file in debug or release would also
    // displace the side-loaded list.
    for (const other of ['store', 'debug', 'release']) {
      expect(exists(src(`${other}/res/xml/file_paths.xml`)), `${other} file_paths.xml`).toBe(false);
    }
  });
});

describe('network security', () => {
  const config = (set) => xmlFile(src(`${set}/res/xml/network_security_config.xml`));
  // Collects certificate sources from anywhere in the file, so an anchor nested in a domain-config
  // or debug-overrides section is seen as well.
  const anchors = (elements) =>
    elements.filter((e) => e.name === 'certificates').map((e) => e.attrs.src);

  it('release: no cleartext anywhere and only the system certificate authorities', () => {
    const release = config('main');
    const base = release.find((e) => e.name === 'base-config');
    expect(base?.attrs.cleartextTrafficPermitted, 'base-config must refuse cleartext').toBe(
      'false',
    );
    expect(anchors(release), 'only system CAs, never user ones').toEqual(['system']);
    // With neither section present, base-config settles every host: a domain-config would override
    // it for its own domains, and debug-overrides would add trust in debuggable builds.
    expect(release.some((e) => e.name === 'domain-config' || e.name === 'debug-overrides')).toBe(
      false,
    );
  });

  it('debug: cleartext only to the loopback addresses and the emulator host', () => {
    const debug = config('debug');
    expect(debug.find((e) => e.name === 'base-config')?.attrs.cleartextTrafficPermitted).toBe(
      'false',
    );
    expect(anchors(debug)).toEqual(['system']);
    const domains = debug.filter((e) => e.name === 'domain' && e.parents.includes('domain-config'));
    expect(domains.map((e) => e.text).sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
    // every() is true for an empty list; the comparison above has already made sure that there are
    // three domains.
    expect(domains.every((e) => e.attrs.includeSubdomains === 'false')).toBe(true);
  });

  it('no build but debug replaces the release file', () => {
    for (const other of ['release', 'sideload', 'store']) {
      expect(exists(src(`${other}/res/xml/network_security_config.xml`)), other).toBe(false);
    }
  });
});

describe('the small notification icon', () => {
  const res = src('main/res');
  // Looks through every drawable folder, density-qualified ones included, and gives paths relative
  // to res. A PNG in drawable-hdpi would therefore appear as a second entry and fail the test
  // below.
  const found = readdirSync(res)
    .filter((dir) => dir.startsWith('drawable'))
    .flatMap((dir) => readdirSync(join(res, dir)).map((file) => join(dir, file)))
    .filter((file) => /\/ic_notification\.\w+$/.test(file));

  it('is one vector drawable, not an alias of the launcher icon', () => {
    // An adaptive icon here crash-loops System UI on Android 8.0 and draws a white disc elsewhere.
    expect(found).toEqual(['drawable/ic_notification.xml']);
    // An alias is an <item> inside a values file, with no drawable file of its own, so the search
    // in found cannot see it.
    const aliases = readdirSync(join(res, 'values')).filter((file) =>
      readText(join(res, 'values', file)).includes('name="ic_notification"'),
    );
    expect(aliases, 'no <item type="drawable"> may redirect it').toEqual([]);
  });

  it('is white on clear: the status bar draws only its alpha', () => {
    const elements = xmlFile(join(res, found[0] ?? ''));
    expect(elements[0]?.name).toBe('vector');
    // Gathers fill and stroke colours from all elements and drops the attributes an element does
    // not have.
    const colours = elements.flatMap((e) =>
      ['android:fillColor', 'android:strokeColor']
        .map((attr) => e.attrs[attr])
        .filter((c) => c !== undefined),
    );
    // every() accepts an empty list, so without this line a drawable with no colours would pass as
    // white.
    expect(colours.length).toBeGreaterThan(0);
    expect(
      colours.every((c) => /^#(FF)?FFFFFF$/i.test(c)),
      colours.join(' '),
    ).toBe(true);
  });
});

describe('app/build.gradle', () => {
  const gradle = gradleCode(readText(join(ANDROID, 'app/build.gradle')));
  // The search starts at buildTypes because signingConfigs has a release entry too. If the block
  // is not found, the empty string makes every pattern below fail.
  const release = gradleBlock(gradle, 'release', gradle.indexOf('buildTypes')) ?? '';

  // The optional "=" accepts both Groovy forms, minifyEnabled true and minifyEnabled = true. The
  // patterns run on the release block alone, so a setting in another build type does not count.
  it.each([
    ['shrinks code', /\bminifyEnabled\s*=?\s*true\b/],
    ['shrinks resources', /\bshrinkResources\s*=?\s*true\b/],
    ['is not debuggable', /\bdebuggable\s*=?\s*false\b/],
    [
      'applies the keep rules',
      /getDefaultProguardFile\('proguard-android-optimize\.txt'\),\s*'proguard-rules\.pro'/,
    ],
    ['is signed from the environment', /signingConfig\s*=\s*signingConfigs\.release/],
  ])('the release build %s', (_, pattern) => {
    expect(release).toMatch(pattern);
  });

  it('nothing turns debugging on', () => {
    // This searches the whole script, not just the release block. The debug build type needs no
    // such line, since the Android Gradle plugin makes it debuggable by default.
    expect(gradle).not.toMatch(/debuggable\s*=?\s*true|webContentsDebugging/);
  });

  it('reads the keystore and its passwords from the environment only', () => {
    // If the block is missing, the empty string fails the first name below, so the later check for
    // written passwords cannot pass just because there was nothing to search.
    const signing = gradleBlock(gradle, 'signingConfigs') ?? '';
    for (const name of [
      'TAVRIN_KEYSTORE',
      'TAVRIN_KEYSTORE_PASSWORD',
      'TAVRIN_KEY_ALIAS',
      'TAVRIN_KEY_PASSWORD',
    ]) {
      expect(signing).toContain(`System.getenv('${name}')`);
    }
    // A quote has to follow the property name directly to match: storePassword 'abc' is caught,
    // while storePassword System.getenv('...') is not.
    expect(signing, 'no password written into the build file').not.toMatch(
      /(store|key)Password\s*=?\s*['"]/,
    );
  });

  it('has the two channels, only the side-loaded one updating itself', () => {
    const flavours = gradleBlock(gradle, 'productFlavors') ?? '';
    // Reads the word after 'SELF_UPDATE' within one flavour's block. A missing block or field
    // gives undefined, which equals neither 'true' nor 'false'.
    const flag = (name) => gradleBlock(flavours, name)?.match(/'SELF_UPDATE',\s*'(\w+)'/)?.[1];
    expect([flag('sideload'), flag('store')]).toEqual(['true', 'false']);
    // Newer Android Gradle plugins generate BuildConfig only when told to, and AppBuildPlugin
    // reads its SELF_UPDATE field.
    expect(gradle).toMatch(/buildConfig\s*=\s*true/);
  });

  it('takes the build number from the environment', () => {
    const defaults = gradleBlock(gradle, 'defaultConfig') ?? '';
    expect(defaults).toMatch(/versionCode appVersionCode\b/);
    // Follows the value from the environment variable through versionCodeSetting into
    // appVersionCode, which defaultConfig uses. Other lines may stand between the two statements,
    // but their order is fixed.
    expect(gradle).toMatch(
      /def versionCodeSetting = System\.getenv\('TAVRIN_VERSION_CODE'\)[\s\S]*appVersionCode = ReleaseCheck\.versionCode\(versionCodeSetting, 1\)/,
    );
  });

  it('checks the packed web app and configuration before any release variant builds', () => {
    expect(gradle).toMatch(/ReleaseCheck\.problems\(assets, versionCodeSetting\)/);
    expect(gradle).toMatch(/throw new GradleException/);
    // AGP names them preSideloadReleaseBuild, preStoreReleaseBuild.
    expect(gradle).toMatch(
      /tasks\.matching \{ it\.name ==~ \/pre\\w\*ReleaseBuild\/ \}\.configureEach \{ dependsOn checkReleaseAssets \}/,
    );
    // Gradle compiles buildSrc before it evaluates the build scripts and puts it on their
    // classpath, which is how the script can call ReleaseCheck.
    expect(
      exists(join(ANDROID, 'buildSrc/src/main/java/my/orvenna/tavrin/release/ReleaseCheck.java')),
    ).toBe(true);
  });

  it('applies google-services only when google-services.json is there', () => {
    const applied = [...gradle.matchAll(/apply plugin: 'com\.google\.gms\.google-services'/g)];
    expect(applied).toHaveLength(1);
    // Takes the text up to the apply line. The pattern ends in $ without the m flag, so the
    // opening of the if must be the last thing before that line, with only white space between.
    const before = gradle.slice(0, applied[0]?.index);
    expect(before).toMatch(/if \(file\('google-services\.json'\)\.isFile\(\)\)\s*\{\s*$/);
  });
});

describe('the Gradle project', () => {
  const root = gradleCode(readText(join(ANDROID, 'build.gradle')));

  it('gives every module one Kotlin Gradle plugin', () => {
    const pinned = root.match(/ext\.kotlin_version = '([\d.]+)'/)?.[1];
    expect(pinned, 'the root build script sets kotlin_version').toBeDefined();
    // The single quotes keep $kotlin_version as literal text here; Groovy fills it in from the ext
    // property.
    expect(root).toContain('classpath "org.jetbrains.kotlin:kotlin-gradle-plugin:$kotlin_version"');
    // The pin reaches a plugin only when it reads the root project's value.
    const kotlinPlugins = pluginDirs().filter((dir) =>
      /kotlin-gradle-plugin/.test(readText(join(dir, 'build.gradle'))),
    );
    // Without a match the loop below would run zero times and the test would pass having checked
    // nothing.
    expect(kotlinPlugins.length).toBeGreaterThan(0);
    for (const dir of kotlinPlugins) {
      expect(readText(join(dir, 'build.gradle')), dir).toMatch(
        /hasProperty\(['"]kotlin_version['"]\)\s*\?\s*rootProject\.ext\.kotlin_version/,
      );
    }
  });

  it("records the wrapper distribution's checksum", () => {
    const wrapper = readText(join(ANDROID, 'gradle/wrapper/gradle-wrapper.properties'));
    // A .properties file escapes the colon, so the pattern expects a real backslash after "https".
    expect(wrapper).toMatch(
      /^distributionUrl=https\\:\/\/services\.gradle\.org\/distributions\/gradle-[\d.]+-all\.zip$/m,
    );
    // A SHA-256 sum is 256 bits, which is 64 hex digits of 4 bits each. The wrapper compares the
    // archive it downloads with this value.
    expect(wrapper).toMatch(/^distributionSha256Sum=[0-9a-f]{64}$/m);
  });

  it('holds no template test of another package', () => {
    const files = ['test', 'androidTest'].flatMap((set) => sourceFiles(src(set)));
    // Lists files with no matching package line. Subpackages such as my.orvenna.tavrin.http pass,
    // because the word boundary falls before the dot.
    const foreign = [...sourceFiles(src('main')), ...files].filter(
      (file) => !/^package my\.orvenna\.tavrin\b/m.test(readText(file)),
    );
    expect(foreign).toEqual([]);
  });
});

describe('keep rules for the shrunk release build', () => {
  // Comment lines are dropped first, so a rule that has been commented out does not count as
  // present.
  const rules = readText(join(ANDROID, 'app/proguard-rules.pro'))
    .split('\n')
    .filter((l) => !l.trim().startsWith('#'))
    .join('\n');

  // Capacitor finds plugin methods by reflection and the page calls the bridge by name. R8 cannot
  // see such uses, and without keep rules it may rename or remove the code, a failure that shows
  // only in shrunk builds.
  it.each([
    ['Capacitor', /-keep class com\.getcapacitor\.\*\* \{ \*; \}/],
    [
      'plugin classes and their methods',
      /-keep @com\.getcapacitor\.annotation\.CapacitorPlugin public class \* \{[^}]*@com\.getcapacitor\.PluginMethod public <methods>;/,
    ],
    ['the WebView bridge', /@android\.webkit\.JavascriptInterface <methods>;/],
    ['our own plugins', /-keep class my\.orvenna\.tavrin\.\*\* \{ \*; \}/],
  ])('keeps %s', (_, pattern) => {
    expect(rules).toMatch(pattern);
  });

  it("keeps every plugin's package whole", () => {
    const kept = [...rules.matchAll(/-keep class ([\w.]+)\.\*\* \{ \*; \}/g)].map((m) => m[1]);
    // Collects the package of each plugin source that carries the annotation. A file without a
    // package line gives "?", which no rule covers, so it shows up as a failure.
    const packages = new Set(
      pluginDirs().flatMap((dir) =>
        sourceFiles(join(dir, 'src/main'))
          .map(readText)
          .filter((code) => code.includes('@CapacitorPlugin'))
          .map((code) => code.match(/^package ([\w.]+)/m)?.[1] ?? '?'),
      ),
    );
    expect(packages.size).toBeGreaterThan(5);
    // The added dot makes the prefix end at a package boundary: a rule for com.foo covers com.foo
    // and com.foo.bar, but not com.foobar.
    const unkept = [...packages].filter((p) => !kept.some((k) => p === k || p.startsWith(`${k}.`)));
    expect(unkept, 'add -keep class <package>.** { *; } for these').toEqual([]);
  });

  it('keeps the resources looked up by name', () => {
    // Resource shrinking goes by references it can find, so names that are looked up as strings
    // need tools:keep on the root element. The list is split at commas without trimming, so a
    // space after a comma fails the test.
    const keep = xmlFile(src('main/res/raw/tavrin_keep.xml'))[0]?.attrs['tools:keep'] ?? '';
    expect(keep.split(',').sort()).toEqual(['@drawable/ic_notification', '@string/google_app_id']);
  });
});

describe('the app’s own plugins', () => {
  // The Java sources are checked as text and not run, so a change of layout or of a parameter's
  // name can fail a test whose behaviour still holds; the pattern then has to change with the
  // code.
  const java = (name) => readText(src(`main/java/my/orvenna/tavrin/${name}.java`));
  const plugin = java('RawHttpPlugin');
  const pushConfig = java('PushConfigPlugin');
  const secureWindow = java('SecureWindowPlugin');
  const appBuild = java('AppBuildPlugin');

  // The pattern allows only white space between the calls, so a new plugin registered among them,
  // or after them and before super.onCreate, has to be added to it.
  it('are registered before the bridge is built', () => {
    // The bridge takes its plugin list in super.onCreate; a later registration is ignored.
    expect(java('MainActivity')).toMatch(
      /registerPlugin\(RawHttpPlugin\.class\);\s*registerPlugin\(PushConfigPlugin\.class\);\s*registerPlugin\(SecureWindowPlugin\.class\);\s*registerPlugin\(AppBuildPlugin\.class\);\s*super\.onCreate\(/,
    );
  });

  it('answer to the names the web side registers', () => {
    // Reads the name from the first registerPlugin call, with or without type arguments. If there
    // is none, the result is undefined and the expected annotation becomes name = "undefined",
    // which fails. A mismatch would not stop either side compiling; calls would fail at run time.
    const webName = (file) =>
      readText(join(ROOT, `src/platform/native/${file}.ts`)).match(
        /registerPlugin(?:<[^>]*>)?\(\s*'(\w+)'/,
      )?.[1];
    expect(plugin).toContain(`@CapacitorPlugin(name = "${webName('rawHttp')}")`);
    expect(pushConfig).toContain(`@CapacitorPlugin(name = "${webName('pushConfig')}")`);
    expect(secureWindow).toContain(`@CapacitorPlugin(name = "${webName('biometricLock')}")`);
    expect(appBuild).toContain(`@CapacitorPlugin(name = "${webName('appBuild')}")`);
  });

  it('sets and clears FLAG_SECURE on the UI thread', () => {
    // Android lets only the UI thread change window flags, and Capacitor calls plugin methods on a
    // thread of its own.
    expect(secureWindow).toMatch(
      /runOnUiThread\([\s\S]*addFlags\(WindowManager\.LayoutParams\.FLAG_SECURE\)[\s\S]*clearFlags\(WindowManager\.LayoutParams\.FLAG_SECURE\)/,
    );
  });

  it('AppBuild answers with the flavour flag, under the key the web side reads', () => {
    // The key must be the same on both sides. The web side compares with === true, so a missing
    // key or the string "true" counts as no self-update.
    expect(appBuild).toMatch(/result\.put\("selfUpdates", BuildConfig\.SELF_UPDATE\);/);
    expect(readText(join(ROOT, 'src/platform/native/appInfo.ts'))).toMatch(
      /\(await AppBuild\.selfUpdates\(\)\)\.selfUpdates === true/,
    );
  });

  // How RawHttp behaves is proven on the JVM (android/jvm/test); these hold what no test there sees.
  const httpCore = sourceFiles(src('main/java/my/orvenna/tavrin/http')).map(readText);

  it('RawHttp reads its origin and files folder when the plugin loads', () => {
    // The plugin passes in a plain string and a File, because the http package may not import
    // Android or Capacitor to fetch them itself.
    expect(plugin).toMatch(
      /client\.configure\(getConfig\(\)\.getString\("origin"\), getContext\(\)\.getFilesDir\(\)\)/,
    );
  });

  it('keeps the HTTP exchange free of Android and Capacitor, so the JVM tests run what ships', () => {
    expect(httpCore.length).toBeGreaterThan(5);
    for (const code of httpCore)
      expect(code).not.toMatch(/^import (android|androidx|com\.getcapacitor)\./m);
  });

  it('RawHttp rejects only with the codes the web side knows', () => {
    const failure = readText(src('main/java/my/orvenna/tavrin/http/Failure.java'));
    const codes = [...failure.matchAll(/static final String (\w+) = "(\w+)"/g)].map((m) => m[2]);
    expect(codes.sort()).toEqual(['CANCELLED', 'NETWORK', 'TIMEOUT', 'TOO_LARGE']);
    // Finds reject calls that end in a code written out as a literal: reject(text, "TIMEOUT") is
    // caught, reject(text, Failure.TIMEOUT) is not. The empty result expected below keeps the
    // constants in Failure as the one list of codes.
    const literal = [
      ...[plugin, ...httpCore].join('\n').matchAll(/reject\([^;]*?"([A-Z_]{4,})"\)/g),
    ];
    expect(literal.map((m) => m[1])).toEqual([]);
    const web = readText(join(ROOT, 'src/platform/native/rawHttp.ts'));
    for (const code of codes) expect(web).toMatch(new RegExp(`["']${code}["']`));
  });

  it('log nothing of a request: requests carry the bearer token', () => {
    for (const code of [plugin, pushConfig, appBuild, ...httpCore]) {
      expect(code).not.toMatch(/Logger\.|printStackTrace|System\.(out|err)/);
      // A reject that is handed the exception has the bridge log it.
      expect(code).not.toMatch(/call\.reject\([^;]*,\s*e\)/);
    }
    // Only fixed text and the origin of a refused request, never its path, headers or body.
    const logs = [plugin, ...httpCore].flatMap((code) =>
      [...code.matchAll(/(?:Log\.\w|log\.warn)\(([^;]*)\);/g)].map((m) => m[1]),
    );
    // The list is exact, so any new or reworded log call fails until it is added here. "TAG,
    // message)" keeps its closing bracket because the source ends in "));" and the pattern
    // consumes only the last ");".
    expect(logs.sort()).toEqual(
      [
        'TAG, "The HTTP plugin could not read its configuration"',
        'TAG, message)',
        '"No valid service origin in the app\'s configuration: every request is refused"',
        '"Refused a request outside the service origin, to " + e.target',
      ].sort(),
    );
  });

  it('PushConfig looks for the string the google-services step writes', () => {
    // The lookup is by name, so the code compiles without google-services.json, when the string is
    // never generated. For the same reason the string is listed in tavrin_keep.xml.
    expect(pushConfig).toMatch(
      /getIdentifier\("google_app_id", "string", context\.getPackageName\(\)\)/,
    );
  });
});

describe('capacitor.config.json', () => {
  const HOST = 'https://investor.example';

  // What `cap sync` writes to android/app/src/main/assets: the CLI's own reading of the TS config.
  async function generated() {
    const before = process.env.TAVRIN_SERVICE_HOST;
    process.env.TAVRIN_SERVICE_HOST = HOST;
    try {
      const require = createRequire(import.meta.url);
      const { loadConfig } = require('@capacitor/cli/dist/config.js');
      return (await loadConfig()).app.extConfig;
    } finally {
      // Assigning undefined to process.env would store the string "undefined", so a variable that
      // was not set before has to be deleted. The finally block restores it even when loading
      // fails.
      if (before === undefined) delete process.env.TAVRIN_SERVICE_HOST;
      else process.env.TAVRIN_SERVICE_HOST = before;
    }
  }

  const synced = join(APP_SRC, 'main/assets/capacitor.config.json');
  // Each row holds a label, a loader and the expected host. The loader is a function so that the
  // configuration is loaded inside the test, not at collection.
  const configs = [['generated from capacitor.config.ts', generated, HOST]];
  if (exists(synced)) {
    // The last `npm run android` on this machine: its origin is whatever host it was built for.
    const json = JSON.parse(readText(synced));
    // The expected host is the file's own origin, so for this row the origin check shows only that
    // checkServiceHost returns it unchanged.
    configs.push([
      'synced into the Android project',
      async () => json,
      json.plugins?.RawHttp?.origin,
    ]);
  }

  it.each(configs)(
    '%s: web debugging and logging off, RawHttp bound to the service origin',
    async (_, load, host) => {
      const config = await load();
      expect(config.loggingBehavior, 'Capacitor logs every call, token included').toBe('none');
      expect(config.android?.webContentsDebuggingEnabled, 'WebView debugging must be off').toBe(
        false,
      );
      expect(config.android?.allowMixedContent).toBe(false);
      expect(config.server?.androidScheme).toBe('https');
      expect(config.server?.url, 'the app must load its own bundled pages').toBeUndefined();
      expect(config.server?.cleartext).not.toBe(true);
      // The value must be written as false: leaving the setting out gives undefined and fails.
      // When enabled, CapacitorHttp routes the page's fetch and XMLHttpRequest through native
      // code.
      expect(config.plugins?.CapacitorHttp?.enabled).toBe(false);
      expect(config.plugins?.RawHttp?.origin, 'RawHttp needs the service origin').toBe(
        checkServiceHost(host),
      );
      // The notification icon is looked up by name; the keep rules above keep it.
      expect(config.plugins?.LocalNotifications?.smallIcon).toBe('ic_notification');
    },
  );

  // The oldest Chromium that has each: the bundle uses them with no fallback.
  const SYNTAX_FLOOR = { es2020: 80, es2021: 85, es2022: 94 };
  // The patterns run over source text, so a mention in a comment or string counts as use. That can
  // only raise the required version, never lower it.
  const FEATURES = [
    [/\b\d+[dsl]vh\b/, 108],
    [/\binert\b/, 102],
    [/\.throwIfAborted\(/, 100],
    [/:has\(/, 105],
    [/@container\b/, 105],
    [/color-mix\(/, 111],
    [/\.(toSorted|toReversed|toSpliced)\(/, 110],
    [/\.findLast(Index)?\(/, 97],
    [/\bstructuredClone\(/, 98],
    [/\bObject\.groupBy\(/, 117],
    [/\bAbortSignal\.any\(/, 116],
    [/\bPromise\.withResolvers\(/, 119],
    [/\bArray\.fromAsync\(/, 121],
  ];

  it('opens only on a WebView that runs the bundle, and says so on an older one', async () => {
    const config = await generated();
    // If the target cannot be read, the empty string has no entry in SYNTAX_FLOOR and the next
    // check fails, so no floor is computed from a missing value.
    const target = readText(join(ROOT, 'vite.config.ts')).match(/target: '(es\d+)'/)?.[1] ?? '';
    expect(SYNTAX_FLOOR[target], `add the build target ${target} to the table`).toBeDefined();
    const code = readdirSync(join(ROOT, 'src'), { recursive: true })
      .map(String)
      .filter((f) => /\.(tsx?|css)$/.test(f) && !/\.test\.tsx?$/.test(f))
      .map((f) => join(ROOT, 'src', f))
      .concat(join(ROOT, 'index.html'))
      .map(readText)
      .join('\n');
    // Keeps the version of each feature found in the source. With target es2022 and both :has( and
    // color-mix( in use, the floor is max(94, 105, 111) = 111.
    const needed = FEATURES.filter(([pattern]) => pattern.test(code)).map(([, version]) => version);
    const floor = Math.max(SYNTAX_FLOOR[target], ...needed);
    expect(config.android?.minWebViewVersion).toBeGreaterThanOrEqual(floor);
    // Without an error page Capacitor only logs the old WebView and opens a blank page.
    expect(config.server?.errorPath).toBe('webview.html');
    const page = readText(join(ROOT, 'public', 'webview.html'));
    // The page is shown by WebViews too old for the bundle, so it has to do its work without
    // script.
    expect(page).not.toMatch(/<script/i);
    expect(page).toMatch(/<html lang="ms">/);
  });
});
