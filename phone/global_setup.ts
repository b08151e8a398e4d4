import fs from 'node:fs';
import path from 'node:path';
import { copyProject, expo, newWorkDir, phoneServerBaseUrl, prebuildServers, productionPrebuild, type PhoneBuilds } from './builds';

export default async function globalSetup(): Promise<void> {
  // While working on the checks themselves, the builds of an earlier run can be reused:
  // KELVORA_PHONE_KEEP=1 keeps them, KELVORA_PHONE_STATE=<its state.json> reads them again.
  const earlier = process.env.KELVORA_PHONE_STATE;
  if (earlier && fs.existsSync(earlier)) return;
  const workDir = newWorkDir();
  // Metro keeps its cache under the temporary folder, shared by every checkout of the machine;
  // a folder of this run's own plays that part, so a warm cache elsewhere cannot help or hurt.
  const sharedTmp = path.join(workDir, 'tmp');
  fs.mkdirSync(sharedTmp);
  const env = {
    ...process.env,
    TMPDIR: sharedTmp,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_SERVER_BASE_URL: phoneServerBaseUrl,
    APP_VARIANT: 'development',
    EAS_BUILD_PROFILE: '',
  };
  const first = copyProject(path.join(workDir, 'first', 'kelvora'));
  const second = copyProject(path.join(workDir, 'second', 'kelvora'));

  const exportTo = (cwd: string, platform: string, name: string) => {
    const outputDir = path.join(workDir, 'out', name);
    return { ...expo(cwd, ['export', '-p', platform, '--output-dir', outputDir], env), outputDir };
  };
  const androidFirst = exportTo(first, 'android', 'android-first');
  const androidSecond = exportTo(second, 'android', 'android-second');
  const ios = exportTo(first, 'ios', 'ios');

  // The native projects are generated into copies, never into the checkout.
  const prebuilds: PhoneBuilds['prebuilds'] = {};
  const runs = [
    ...prebuildServers.map((serverBaseUrl) => ({ key: serverBaseUrl, serverBaseUrl, variant: 'development' })),
    productionPrebuild,
  ];
  for (const [index, { key, serverBaseUrl, variant }] of runs.entries()) {
    const projectDir = copyProject(path.join(workDir, `prebuild-${index}`, 'kelvora'));
    const args = ['prebuild', '--no-install', '--clean'];
    prebuilds[key] = {
      ...expo(projectDir, args, { ...env, EXPO_PUBLIC_SERVER_BASE_URL: serverBaseUrl, APP_VARIANT: variant }),
      projectDir,
    };
  }

  const builds: PhoneBuilds = {
    workDir,
    copies: { first, second },
    exports: { androidFirst, androidSecond, ios },
    prebuilds,
  };
  const stateFile = path.join(workDir, 'state.json');
  fs.writeFileSync(stateFile, JSON.stringify(builds, null, 2));
  process.env.KELVORA_PHONE_STATE = stateFile;
  for (const build of [androidFirst, androidSecond, ios, ...Object.values(prebuilds)]) {
    process.stdout.write(`phone builds: ${build.command} took ${build.seconds} s\n`);
  }
}
