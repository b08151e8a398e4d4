// What the native projects of Kelvora need beyond Expo's defaults:
//
// - Preview and production builds (`release`) reach the institute's server over https only, with
//   no cleartext anywhere (app.config.ts refuses an http server for them). A development build
//   set to an http server (EXPO_PUBLIC_SERVER_BASE_URL) may reach that one host without TLS: on
//   Android a network security config scoped to it, on iOS an App Transport Security exception
//   for a named host (local names and IP addresses are allowed by the template's local
//   networking). Android's debug variant allows cleartext everywhere, so it reaches Metro.
// - The links the app hands to other apps are declared, or Android 11+ and iOS answer "cannot
//   open" for them: telephone, e-mail and web pages.
// - The app is English only: layouts stay left to right on a right-to-left phone language.
// - iOS holds the phone upright only, and the status bar text is light over the purple bars.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

/** The host of an http server address, or null when the address is https (or not a web address). */
function cleartextHost(serverBaseUrl) {
  const match = /^http:\/\/(\[[^\]]+\]|[^/:?#]+)/i.exec(serverBaseUrl ?? '');
  return match ? match[1].toLowerCase() : null;
}

function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The release network security config: no cleartext, except for `host` when given. */
function releaseNetworkConfig(host) {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
  ];
  if (host) {
    lines.push(
      '  <domain-config cleartextTrafficPermitted="true">',
      `    <domain includeSubdomains="false">${escapeXml(host.replace(/^\[|\]$/g, ''))}</domain>`,
      '  </domain-config>',
    );
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

// The debug build's copy of the same resource wins over the release one in debug builds only.
const DEBUG_NETWORK_CONFIG = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

/** Whether iOS's local networking allowance already covers the host: IP addresses and local names. */
function isLocalHost(host) {
  return !host.includes('.') || host.endsWith('.local') || /^[\d.]+$/.test(host) || host.startsWith('[');
}

function withNetworkSecurity(config, { serverBaseUrl, release = false }) {
  const host = release ? null : cleartextHost(serverBaseUrl);
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const appDir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      const write = (variant, text) => {
        const dir = path.join(appDir, variant, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), text);
      };
      write('main', releaseNetworkConfig(host));
      write('debug', DEBUG_NETWORK_CONFIG);
      return mod;
    },
  ]);
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
      delete application.$['android:usesCleartextTraffic'];
    }
    return mod;
  });
  config = withInfoPlist(config, (mod) => {
    const ats = { ...(mod.modResults.NSAppTransportSecurity ?? {}) };
    ats.NSAllowsArbitraryLoads = false;
    if (release) ats.NSAllowsLocalNetworking = false;
    if (host && !isLocalHost(host)) {
      ats.NSExceptionDomains = {
        ...(ats.NSExceptionDomains ?? {}),
        [host]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      };
    }
    mod.modResults.NSAppTransportSecurity = ats;
    return mod;
  });
  return config;
}

/** The schemes `launchLink` opens; the system answers "cannot open" for any it was not told of. */
const ANDROID_LINK_SCHEMES = ['tel', 'mailto', 'http', 'https'];
// iOS asks for no declaration of web links.
const IOS_LINK_SCHEMES = ['tel', 'mailto'];

function withLinkQueries(config) {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const intents = queries.intent ?? [];
    const declared = (scheme) =>
      intents.some(
        (intent) =>
          intent.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW') &&
          !intent.category?.length &&
          intent.data?.some((data) => data.$['android:scheme'] === scheme),
      );
    for (const scheme of ANDROID_LINK_SCHEMES) {
      if (declared(scheme)) continue;
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    queries.intent = intents;
    manifest.queries = [queries];
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const schemes = new Set([...(mod.modResults.LSApplicationQueriesSchemes ?? []), ...IOS_LINK_SCHEMES]);
    mod.modResults.LSApplicationQueriesSchemes = [...schemes];
    return mod;
  });
}

function withLeftToRight(config) {
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:supportsRtl'] = 'false';
    return mod;
  });
}

function withUprightLightBars(config) {
  return withInfoPlist(config, (mod) => {
    mod.modResults.UISupportedInterfaceOrientations = ['UIInterfaceOrientationPortrait'];
    mod.modResults.UIStatusBarStyle = 'UIStatusBarStyleLightContent';
    return mod;
  });
}

module.exports = function withPhoneBuilds(config, props = {}) {
  return withUprightLightBars(withLeftToRight(withLinkQueries(withNetworkSecurity(config, props))));
};
module.exports.cleartextHost = cleartextHost;
module.exports.releaseNetworkConfig = releaseNetworkConfig;
