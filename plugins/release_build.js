// The rules a build for the stores follows, read by app.config.ts:
//
// - Which kind of build is being configured: the build profile's APP_VARIANT (eas.json), or
//   EAS_BUILD_PROFILE on the build service. Without either it is a development build, as for
//   `npx expo run:android` and `npm start`; any name other than "development" counts as a
//   release, so a profile added later is held to the release rules until it says otherwise.
// - A release build must reach the institute's server over https, and never a loopback host:
//   on a phone, localhost is the phone itself.
// - One version: package.json's "x.y.z" gives the store version and, as a number, Android's
//   versionCode and iOS's buildNumber (the build service counts them up in production).
// - The iOS privacy manifest lists the required-reason APIs that the app's native libraries
//   declare in their own PrivacyInfo.xcprivacy files.
const fs = require('node:fs');
const path = require('node:path');

const SETTING = 'EXPO_PUBLIC_SERVER_BASE_URL';

/** "development", "preview", "production" or another profile's name. */
function buildVariant(env = process.env) {
  return env.APP_VARIANT || env.EAS_BUILD_PROFILE || 'development';
}

function isRelease(variant) {
  return variant !== 'development';
}

/** Whether a host of a parsed URL is this device itself; the URL parser has normalised it. */
function isLoopbackHost(hostname) {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '').replace(/\.$/, '');
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\./.test(host) ||
    host === '0.0.0.0' ||
    host === '::1' ||
    host === '::' ||
    /^::ffff:7f[0-9a-f]{2}:/.test(host)
  );
}

/**
 * Why a release build cannot use this server address, in one line that names the setting; null
 * when it can.
 */
function releaseServerProblem(serverBaseUrl, variant) {
  let url;
  try {
    url = new URL(serverBaseUrl);
  } catch {
    url = undefined;
  }
  const problem =
    !url || !url.hostname
      ? 'is not a web address'
      : url.protocol !== 'https:'
        ? 'is not https'
        : isLoopbackHost(url.hostname)
          ? 'is a loopback address, which on a phone is the phone itself'
          : null;
  if (!problem) return null;
  return (
    `${SETTING} must be the institute's server over https for a ${variant} build: ` +
    `"${serverBaseUrl}" ${problem}. Set ${SETTING}=https://<your server> for this build.`
  );
}

/** The store version and the build number that goes with it, from "major.minor.patch". */
function versionNumbers(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version ?? '');
  if (!match || Number(match[2]) > 99 || Number(match[3]) > 99) {
    throw new Error(`The version in package.json must be "major.minor.patch" with minor and patch below 100, not "${version}".`);
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1) throw new Error('The version in package.json must be above 0.0.0.');
  return { version, versionCode: code, buildNumber: String(code) };
}

/** Whether a package builds native code for iOS: a podspec of its own, or an ios folder. */
function isNativeForIos(dir) {
  return fs.readdirSync(dir).some((name) => name.endsWith('.podspec')) || fs.existsSync(path.join(dir, 'ios'));
}

/** The folders of the native iOS libraries the app is built with: its dependencies and theirs. */
function nativeLibraries(projectRoot) {
  const found = new Set();
  const packageJson = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));
  const queue = Object.keys(packageJson.dependencies ?? {}).map((name) => [name, projectRoot]);
  while (queue.length > 0) {
    const [name, from] = queue.shift();
    let dir;
    try {
      dir = path.dirname(require.resolve(`${name}/package.json`, { paths: [from] }));
    } catch {
      continue; // a package without an exported package.json, or one not installed (optional)
    }
    if (found.has(dir) || !isNativeForIos(dir)) continue;
    found.add(dir);
    const own = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
    for (const dependency of Object.keys(own.dependencies ?? {})) queue.push([dependency, dir]);
  }
  return [...found].sort();
}

const SKIPPED_FOLDERS = new Set(['node_modules', 'android', '__tests__', 'example', 'examples']);

function privacyFilesIn(dir, into = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!SKIPPED_FOLDERS.has(entry.name)) privacyFilesIn(path.join(dir, entry.name), into);
    } else if (entry.name === 'PrivacyInfo.xcprivacy') {
      into.push(path.join(dir, entry.name));
    }
  }
  return into;
}

/**
 * The app's privacy manifest: every required-reason API category that a native library declares,
 * with the union of the reasons they give. The app's own code calls none of them directly.
 */
function privacyManifests(projectRoot) {
  const plist = require('@expo/plist').default;
  const reasons = new Map();
  for (const library of nativeLibraries(projectRoot)) {
    for (const file of privacyFilesIn(library)) {
      const manifest = plist.parse(fs.readFileSync(file, 'utf8'));
      for (const api of manifest.NSPrivacyAccessedAPITypes ?? []) {
        const known = reasons.get(api.NSPrivacyAccessedAPIType) ?? new Set();
        for (const reason of api.NSPrivacyAccessedAPITypeReasons ?? []) known.add(reason);
        reasons.set(api.NSPrivacyAccessedAPIType, known);
      }
    }
  }
  return {
    NSPrivacyTracking: false,
    NSPrivacyAccessedAPITypes: [...reasons.keys()].sort().map((type) => ({
      NSPrivacyAccessedAPIType: type,
      NSPrivacyAccessedAPITypeReasons: [...reasons.get(type)].sort(),
    })),
  };
}

module.exports = { buildVariant, isRelease, isLoopbackHost, releaseServerProblem, versionNumbers, privacyManifests, SETTING };
