/*
 * Checks the Android and iOS projects that the global setup's prebuilds left on disk by reading
 * their manifests, plists and resource files; nothing is compiled. A test picks a build by its key
 * in `prebuilds`: the server address for a development build, or the production key. `project`
 * turns the key into a folder and throws with the prebuild's output if that build failed, and the
 * file readers go through it. The tests change none of these files, so they can share the projects
 * and run in any order.
 */
import fs from 'node:fs';
import path from 'node:path';
import plist from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';
import { phoneBuilds, phoneServerBaseUrl, productionPrebuild, repoDir } from './builds';

const builds = phoneBuilds();
const production = productionPrebuild.key;

/** The native project generated for a server address (development), or for `production`. */
function project(serverBaseUrl: string): string {
  // The key has to be one of `prebuildServers` or `productionPrebuild.key`; any other finds no
  // build, and the next line fails on undefined.
  const build = builds.prebuilds[serverBaseUrl];
  if (build.status !== 0) throw new Error(`${build.command} failed:\n${build.output.slice(-4000)}`);
  return build.projectDir;
}

/**
 * This is the app's own manifest, before Gradle merges in those of the libraries, so removal marks
 * such as `tools:node` are still visible in it.
 */
async function manifestOf(serverBaseUrl: string) {
  const file = path.join(project(serverBaseUrl), 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  return AndroidConfig.Manifest.readAndroidManifestAsync(file);
}

function infoPlistOf(serverBaseUrl: string): Record<string, unknown> {
  const file = path.join(project(serverBaseUrl), 'ios', 'Kelvora', 'Info.plist');
  return plist.parse(fs.readFileSync(file, 'utf8'));
}

/**
 * The shape the XML reader gives: attributes sit under `$`, and child elements are arrays even
 * when there is one. An element that does not occur has no key, hence the optional fields.
 */
type Intent = {
  action?: { $: { 'android:name': string } }[];
  category?: { $: { 'android:name': string } }[];
  data?: { $: { 'android:scheme'?: string } }[];
};

/**
 * Both keys are optional, because a library's manifest may leave either out.
 */
type PrivacyManifest = {
  NSPrivacyTracking?: boolean;
  NSPrivacyAccessedAPITypes?: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[];
};

/**
 * `_` holds an element's text, here the host name. `domain-config` is absent when no host has a
 * rule of its own.
 */
type NetworkConfig = {
  'network-security-config': {
    'base-config': { $: { cleartextTrafficPermitted: string } }[];
    'domain-config'?: { $: { cleartextTrafficPermitted: string }; domain: { _: string; $: { includeSubdomains: string } }[] }[];
  };
};

/** The network security config of a build variant: whether cleartext is allowed, and for which hosts. */
async function cleartextOf(serverBaseUrl: string, variant: 'main' | 'debug') {
  // Gradle lays the `debug` resources over those of `main`, so a debug build takes the file in
  // `debug`, while a release build takes the one in `main`.
  const file = path.join(project(serverBaseUrl), 'android', 'app', 'src', variant, 'res', 'xml', 'network_security_config.xml');
  const config = ((await XML.readXMLAsync({ path: file })) as unknown as NetworkConfig)['network-security-config'];
  // A host whose rule covers subdomains is listed as "kelvora.test and below", not "kelvora.test",
  // so a rule that is too wide fails a plain comparison of the lists.
  return {
    everywhere: config['base-config'][0].$.cleartextTrafficPermitted === 'true',
    hosts: (config['domain-config'] ?? [])
      .filter((domains) => domains.$.cleartextTrafficPermitted === 'true')
      .flatMap((domains) => domains.domain.map((domain) => `${domain._}${domain.$.includeSubdomains === 'true' ? ' and below' : ''}`)),
  };
}

describe('the native projects a prebuild generates', () => {
  test('Android: backups off, upright, only the permissions the app uses, the network config in force', async () => {
    const manifest = await manifestOf(phoneServerBaseUrl);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:allowBackup']).toBe('false');
    expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    // Android 7 and later ignore this flag when a network security config is present, so the
    // config is the one place where the rule is kept.
    expect(application.$['android:usesCleartextTraffic']).toBeUndefined();
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity.$['android:screenOrientation']).toBe('portrait');

    const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => ({
      name: p.$['android:name'].replace('android.permission.', ''),
      removed: (p.$ as Record<string, string>)['tools:node'] === 'remove',
    }));
    // The whole list is compared, so one more permission fails the test. A name outside
    // `android.permission.` keeps its full form and shows up here as well.
    expect(permissions.filter((p) => !p.removed).map((p) => p.name)).toEqual(['INTERNET']);
    // Marked for removal, so that no library brings them back when the manifests are merged.
    expect(permissions.filter((p) => p.removed).map((p) => p.name).sort()).toEqual([
      'READ_CALENDAR',
      'READ_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
      'VIBRATE',
      'WRITE_CALENDAR',
      'WRITE_EXTERNAL_STORAGE',
    ]);
  });

  test.each([
    ['an https server: no cleartext at all', 'https://institute.example', []],
    ['an http server on the local network: that address alone', phoneServerBaseUrl, ['192.168.1.20']],
    ['an http server by name: that host alone, not its subdomains', 'http://kelvora.test:8080', ['kelvora.test']],
  ])('Android release builds for %s', async (_, serverBaseUrl, hosts) => {
    expect(await cleartextOf(serverBaseUrl, 'main')).toEqual({ everywhere: false, hosts });
    // Development builds load the app from Metro on the local network, over http.
    expect((await cleartextOf(serverBaseUrl, 'debug')).everywhere).toBe(true);
  });

  test.each([
    ['an https server', 'https://institute.example', undefined],
    // Local names and IP addresses are within the template's local networking allowance.
    ['an http server on the local network', phoneServerBaseUrl, undefined],
    ['an http server by name', 'http://kelvora.test:8080', { 'kelvora.test': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false } }],
  ])('iOS for %s: no arbitrary loads, an exception only for a named http host', (_, serverBaseUrl, exceptions) => {
    const ats = infoPlistOf(serverBaseUrl).NSAppTransportSecurity as Record<string, unknown>;
    // A missing key fails as well as a true one, so the plist has to state the value.
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    expect(ats.NSAllowsLocalNetworking).toBe(true);
    // For the rows that expect undefined, the key must be absent: an empty dictionary would fail.
    expect(ats.NSExceptionDomains).toEqual(exceptions);
  });

  test('iOS: upright only, light status bar text, no Face ID text, the calendar text and none for reminders', () => {
    const info = infoPlistOf(phoneServerBaseUrl);
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleLightContent');
    expect(info.NSFaceIDUsageDescription).toBeUndefined();
    // Asked for only before iOS 17, where the system's add-event screen needs it.
    expect(info.NSCalendarsUsageDescription).toBe('Kelvora adds the online meetings you choose to your calendar.');
    // The prefix catches both the older reminders key and the full access key that came with iOS
    // 17.
    expect(Object.keys(info).filter((key) => key.startsWith('NSReminders'))).toEqual([]);
    expect(info.UIUserInterfaceStyle).toBe('Light');
  });

  test.each([
    ['development', phoneServerBaseUrl],
    ['production', production],
  ])('Android (%s): the links the app opens are declared, layouts stay left to right, the light style holds', async (_, build) => {
    const manifest = await manifestOf(build);
    // Without a VIEW query for a scheme, Android 11+ answers "cannot open" for its links.
    const queried = (manifest.manifest.queries ?? [])
      .flatMap((queries) => (queries as { intent?: Intent[] }).intent ?? [])
      .filter((intent) => intent.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW'))
      .filter((intent) => !intent.category?.length)
      .flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme']));
    // Intents that also ask for a category were dropped above, since they query for something
    // narrower than a plain VIEW. Further schemes beside these four are allowed.
    expect(queried).toEqual(expect.arrayContaining(['tel', 'mailto', 'http', 'https']));
    // Without this, Android would mirror the layouts when the phone's language is written right to
    // left.
    expect(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$['android:supportsRtl']).toBe('false');

    const strings = (await XML.readXMLAsync({
      path: path.join(project(build), 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
    })) as unknown as { resources: { string: { _: string; $: { name: string } }[] } };
    // Read by expo-system-ui at start: the app stays light in the phone's dark mode.
    expect(strings.resources.string.find((item) => item.$.name === 'expo_system_ui_user_interface_style')?._).toBe('light');
    // The prebuild's output is searched too, so a warning that names the package fails the test
    // even when the string above was written.
    expect(builds.prebuilds[build].output).not.toMatch(/expo-system-ui/);
  });

  test.each([
    ['development', phoneServerBaseUrl],
    ['production', production],
  ])('iOS (%s): telephone and mail links may be asked about; no encryption of its own to declare', (_, build) => {
    const info = infoPlistOf(build);
    // iOS answers "cannot open" for a scheme missing from this list, whether or not an app for it
    // is installed.
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['tel', 'mailto']));
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  test('one version: the store version and both build numbers come from package.json', () => {
    const { version } = JSON.parse(fs.readFileSync(path.join(repoDir, 'package.json'), 'utf8'));
    const [major, minor, patch] = version.split('.').map(Number);
    // Version 1.4.2 gives 10000 + 400 + 2 = 10402. The codes rise with the version only while
    // minor and patch stay below 100: 1.0.100 and 1.1.0 would both give 10100. A suffix such as
    // -beta would make the code NaN.
    const code = String(major * 10000 + minor * 100 + patch);
    const gradle = fs.readFileSync(path.join(project(production), 'android', 'app', 'build.gradle'), 'utf8');
    // The word boundary keeps 10402 from matching the start of a longer number such as 104020.
    expect(gradle).toMatch(new RegExp(`versionCode ${code}\\b`));
    expect(gradle).toContain(`versionName "${version}"`);
    const info = infoPlistOf(production);
    expect(info.CFBundleShortVersionString).toBe(version);
    expect(info.CFBundleVersion).toBe(code);
  });

  test('production: no cleartext at all, on either system', async () => {
    expect(await cleartextOf(production, 'main')).toEqual({ everywhere: false, hosts: [] });
    const ats = infoPlistOf(production).NSAppTransportSecurity as Record<string, unknown>;
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    // The development builds expect true here; a production build gets no allowance for local
    // addresses either.
    expect(ats.NSAllowsLocalNetworking).toBe(false);
    expect(ats.NSExceptionDomains).toBeUndefined();
  });

  test("production: the privacy manifest declares every required-reason API that a native library declares", () => {
    const read = (file: string) => plist.parse(fs.readFileSync(file, 'utf8')) as PrivacyManifest;
    const app = read(path.join(project(production), 'ios', 'Kelvora', 'PrivacyInfo.xcprivacy'));
    expect(app.NSPrivacyTracking).toBe(false);
    // Each entry joins an API type with one reason, so a reason declared under another type does
    // not count as a match.
    const declared = new Set(
      (app.NSPrivacyAccessedAPITypes ?? []).flatMap((api) => api.NSPrivacyAccessedAPITypeReasons.map((reason) => `${api.NSPrivacyAccessedAPIType} ${reason}`)),
    );
    // The libraries' own manifests, found here by a search of their installed folders.
    const dependencies = Object.keys(JSON.parse(fs.readFileSync(path.join(repoDir, 'package.json'), 'utf8')).dependencies);
    // The paths searched are relative to each package's folder, so the `node_modules` filter drops
    // packages nested inside it and not the package itself. Only `dependencies` are covered, and
    // each must be installed, because reading a folder that is not there throws.
    const libraryFiles = dependencies
      .map((name) => path.join(repoDir, 'node_modules', name))
      .flatMap((dir) => (fs.readdirSync(dir, { recursive: true }) as string[]).filter((file) => file.endsWith('PrivacyInfo.xcprivacy') && !file.includes('node_modules')).map((file) => path.join(dir, file)));
    // With no files found, the loop below would check nothing and the test would pass.
    expect(libraryFiles.length).toBeGreaterThan(0);
    for (const file of libraryFiles) {
      for (const api of read(file).NSPrivacyAccessedAPITypes ?? []) {
        for (const reason of api.NSPrivacyAccessedAPITypeReasons) {
          // The file path is part of both objects, so a failure names the library whose
          // declaration is not covered.
          expect({ file: path.relative(repoDir, file), declared: declared.has(`${api.NSPrivacyAccessedAPIType} ${reason}`) }).toEqual({
            file: path.relative(repoDir, file),
            declared: true,
          });
        }
      }
    }
  });

  test('the splash screen shows the logo on the theme colour', async () => {
    const dir = project(phoneServerBaseUrl);
    const res = path.join(dir, 'android', 'app', 'src', 'main', 'res');
    const colors = (await XML.readXMLAsync({ path: path.join(res, 'values', 'colors.xml') })) as unknown as {
      resources: { color: { _: string; $: { name: string } }[] };
    };
    // Upper case on both sides, since the hex digits may be written either way. A missing colour
    // gives undefined and fails.
    expect(colors.resources.color.find((c) => c.$.name === 'splashscreen_background')?._.toUpperCase()).toBe('#673AB7');
    expect(fs.existsSync(path.join(res, 'drawable-xxhdpi', 'splashscreen_logo.png'))).toBe(true);

    const assets = path.join(dir, 'ios', 'Kelvora', 'Images.xcassets');
    const background = JSON.parse(
      fs.readFileSync(path.join(assets, 'SplashScreenBackground.colorset', 'Contents.json'), 'utf8'),
    ).colors[0].color.components;
    // The colour set stores each channel as a fraction of 1 in text. Red 0x67 is 103, stored as
    // about 0.404; 0.404 * 255 = 103.02, which rounds back to 103, so shortened decimals do no
    // harm.
    const channel = (text: string) => Math.round(Number(text) * 255);
    // The same colour as #673AB7 on Android, channel by channel.
    expect([channel(background.red), channel(background.green), channel(background.blue)]).toEqual([0x67, 0x3a, 0xb7]);
    expect(fs.existsSync(path.join(assets, 'SplashScreenLogo.imageset', 'image@3x.png'))).toBe(true);
  });
});
