// What the native projects of Kelvora need beyond Expo's defaults:
//
// - Release builds reach the institute's server over https only. When the build is set to an
//   http server (EXPO_PUBLIC_SERVER_BASE_URL), cleartext is allowed for that one host: on Android
//   a network security config scoped to it, on iOS an App Transport Security exception for a
//   named host (local names and IP addresses are allowed by the template's local networking).
//   Development builds allow cleartext on Android, so they reach Metro on the local network.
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

function withNetworkSecurity(config, { serverBaseUrl }) {
  const host = cleartextHost(serverBaseUrl);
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

function withUprightLightBars(config) {
  return withInfoPlist(config, (mod) => {
    mod.modResults.UISupportedInterfaceOrientations = ['UIInterfaceOrientationPortrait'];
    mod.modResults.UIStatusBarStyle = 'UIStatusBarStyleLightContent';
    return mod;
  });
}

module.exports = function withPhoneBuilds(config, props = {}) {
  return withUprightLightBars(withNetworkSecurity(config, props));
};
module.exports.cleartextHost = cleartextHost;
module.exports.releaseNetworkConfig = releaseNetworkConfig;
