/*
 * Runs Expo's `config` command for several kinds of build and server addresses, so the release
 * rules are tested through the app config itself. configFor prepares the environment of one run
 * and returns its exit status and output. The first table expects a failure with a clear message,
 * the second a readable config. The last block runs no command: it checks that eas.json sets the
 * same variant names.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expo, repoDir } from './builds';

/** The app config as `expo config` reads it for a build profile and a server address. */
function configFor(variant: string, serverBaseUrl: string | undefined) {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', APP_VARIANT: variant, EAS_BUILD_PROFILE: '' };
  if (serverBaseUrl === undefined) delete env.EXPO_PUBLIC_SERVER_BASE_URL;
  else env.EXPO_PUBLIC_SERVER_BASE_URL = serverBaseUrl;
  return expo(repoDir, ['config', '--json', '--type', 'public'], env);
}

/**
 * Group 1 is the variant, group 2 the quoted address and group 3 the rest of that line. A reworded
 * message needs this pattern changed with it.
 */
const SETTING_LINE = /EXPO_PUBLIC_SERVER_BASE_URL must be the institute's server over https for a (\w+) build: "([^"]*)" ([^\n]+)/;

describe('a release configuration and its server', () => {
  test.each([
    ['production', 'no server set, so the demo default', undefined, 'http://localhost:8080', 'is not https'],
    ['production', 'an http server', 'http://institute.example', 'http://institute.example', 'is not https'],
    ['production', 'https on localhost', 'https://localhost:8443', 'https://localhost:8443', 'is a loopback address'],
    ['preview', 'https on a loopback address', 'https://127.0.0.1', 'https://127.0.0.1', 'is a loopback address'],
    ['preview', 'an http server on the local network', 'http://192.168.1.20:8080', 'http://192.168.1.20:8080', 'is not https'],
  ])('%s with %s fails at config time, with one line naming the setting', (variant, _, serverBaseUrl, shown, problem) => {
    const result = configFor(variant, serverBaseUrl);
    expect(result.status).not.toBe(0);
    const line = SETTING_LINE.exec(result.output);
    expect(line?.slice(1, 3)).toEqual([variant, shown]);
    expect(line?.[3]).toContain(problem);
  });

  test.each([
    ['production', 'https://institute.example'],
    ['preview', 'https://demo.institute.example:8443'],
    // Development builds may use the demo server on the computer or the local network.
    ['development', 'http://localhost:8080'],
    ['development', 'http://192.168.1.20:8080'],
  ])('%s with %s passes', (variant, serverBaseUrl) => {
    const result = configFor(variant, serverBaseUrl);
    if (result.status !== 0) throw new Error(result.output.slice(-3000));
    // Starting at the first brace skips text printed ahead of the JSON.
    const config = JSON.parse(result.output.slice(result.output.indexOf('{')));
    expect(config.name).toBe('Kelvora');
  });
});

describe('the build profiles', () => {
  const eas = JSON.parse(fs.readFileSync(path.join(repoDir, 'eas.json'), 'utf8'));

  test('each profile tells the app config its own kind of build', () => {
    for (const name of ['development', 'preview', 'production']) {
      expect(eas.build[name]?.env?.APP_VARIANT).toBe(name);
    }
  });
});
