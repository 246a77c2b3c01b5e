// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import config from '../capacitor.config';
import { appVersion } from '../scripts/native-version.mjs';

/**
 * Paths are relative to the working directory, so the tests have to run from the project root.
 */
const read = (f: string) => readFileSync(f, 'utf8');
/**
 * The iOS project is compared with both its `name` and its `code`.
 */
const version = appVersion();

describe('native shell settings', () => {
  it('loads the app over https with no cleartext or mixed content, and never forces web debugging on', () => {
    // `toMatchObject` checks the listed keys and lets others be added freely.
    expect(config).toMatchObject({ appId: 'com.vtdx', appName: 'Vantiro', webDir: 'dist' });
    expect(config.server).toMatchObject({ androidScheme: 'https', cleartext: false });
    expect(config.android?.allowMixedContent).toBe(false);
    expect(config.android?.adjustMarginsForEdgeToEdge).toBe('auto');
    // Capacitor turns debugging on for debug builds by itself; an explicit true reaches release builds.
    expect(config.android?.webContentsDebuggingEnabled).not.toBe(true);
    // Both an absent setting and false pass; only an explicit true fails.
    expect(config.ios?.webContentsDebuggingEnabled).not.toBe(true);
  });
});

describe('Android shell', () => {
  // Read while the tests are being collected, so a missing file fails before any case runs.
  const gradle = read('android/app/build.gradle');
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('carries the app id, name and the version of package.json', () => {
    // The id and the namespace are both tied to the Capacitor config; changing it in one place
    // alone fails here.
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${config.appName}</string>`);
    // The version is read from package.json when the shell is built, not copied into it.
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
    expect(gradle).toMatch(/versionName appVersion\b/);
    // A quoted literal such as `versionName "1.0"` is refused, because it would stop following
    // package.json.
    expect(gradle).not.toMatch(/versionName "/);
  });

  it('asks for exactly the permissions the features use and allows no cleartext traffic', () => {
    // Reduces each entry to a short label. `android.permission.CAMERA` becomes `CAMERA`, and
    // READ_EXTERNAL_STORAGE with a `maxSdkVersion` of 32 becomes `READ_EXTERNAL_STORAGE<=32`. A
    // name outside `android.permission` comes out as undefined and so breaks the comparison below.
    const permissions = [...manifest.matchAll(/<uses-permission\s+([^>]*?)\/>/g)].map((m) => {
      const name = /android:name="android\.permission\.(\w+)"/.exec(m[1]!)?.[1];
      const max = /android:maxSdkVersion="(\d+)"/.exec(m[1]!)?.[1];
      return max ? `${name}<=${max}` : name;
    });
    // An exact list, so a permission that is added, dropped or given another limit fails; sorting
    // makes the manifest's order irrelevant.
    expect(permissions.sort()).toEqual(['CAMERA', 'INTERNET', 'READ_EXTERNAL_STORAGE<=32', 'WRITE_EXTERNAL_STORAGE<=29']);
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const nsc = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(nsc).toContain('<base-config cleartextTrafficPermitted="false"');
    // Covers the entire file, so an exception for a single domain fails as well.
    expect(nsc).not.toMatch(/cleartextTrafficPermitted="true"/);
  });
});

describe('iOS shell', () => {
  const plist = read('ios/App/App/Info.plist');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it('carries the app id, name and the version of package.json', () => {
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(0);
    // The project file can repeat a setting for each build configuration. A set folds equal values
    // into one, and a single differing value makes it larger and fails the test; the two version
    // checks work the same way.
    expect(new Set(ids)).toEqual(new Set([config.appId]));
    expect(new Set([...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]))).toEqual(new Set([version.name]));
    // The captured value is text, hence the conversion of `version.code`.
    expect(new Set([...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]))).toEqual(new Set([String(version.code)]));
    expect(plist).toMatch(new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`));
    // The plist must hold the `$(MARKETING_VERSION)` placeholder, so the number checked in the
    // project above is the one that counts.
    expect(plist).toMatch(/<key>CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)<\/string>/);
  });

  it('explains exactly the camera, microphone and album uses and allows no arbitrary loads', () => {
    const usages = Object.fromEntries(
      [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]),
    );
    expect(Object.keys(usages).sort()).toEqual([
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    for (const text of Object.values(usages)) expect(String(text).trim().length).toBeGreaterThan(4);
    expect(plist).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    expect(plist).not.toMatch(/NSExceptionDomains|NSAllowsArbitraryLoadsInWebContent|NSAllowsLocalNetworking/);
  });
});

describe('shell pictures and files', () => {
  // Width, height and colour type from a PNG's header (type 2 has no alpha channel).
  const png = (f: string) => {
    // The header sits at fixed offsets: 8 signature bytes, then the chunk's length and name at 4
    // bytes each, put the width at 16 and the height at 20. The bit depth follows at 24 and the
    // colour type at 25.
    const b = readFileSync(f);
    return { w: b.readUInt32BE(16), h: b.readUInt32BE(20), type: b[25] };
  };

  it.each([
    ['android/app/src/main/res/mipmap-mdpi/ic_launcher.png', 48, 48],
    ['android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_round.png', 192, 192],
    ['android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png', 432, 432],
    ['android/app/src/main/res/drawable-port-xxxhdpi/splash.png', 1280, 1920],
    ['ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png', 2732, 2732],
  ])('%s is %dx%d', (f, w, h) => {
    // The colour type is left out here, so these pictures may have transparency.
    expect(png(f)).toMatchObject({ w, h });
  });

  it('gives iOS an opaque 1024 icon', () => {
    // `toEqual` includes the type, so an icon of the right size with an alpha channel still fails.
    expect(png('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toEqual({ w: 1024, h: 1024, type: 2 });
  });

  it('commits no build output or copied web app', () => {
    // Only files tracked by git are listed, so build output lying in a working copy does no harm.
    // The test needs git and a checkout to run.
    const files = execFileSync('git', ['ls-files', 'android', 'ios'], { encoding: 'utf8' }).split('\n');
    // The name must be a whole directory: `android/app/build/x.txt` is caught,
    // `android/app/build.gradle` is not. Files ending in `.npmkeep` are let through.
    expect(files.filter((f) => /(^|\/)(build|public|Pods|DerivedData)\//.test(f) && !f.endsWith('.npmkeep'))).toEqual([]);
    expect(files.some((f) => f.endsWith('capacitor.config.json'))).toBe(false);
  });
});
