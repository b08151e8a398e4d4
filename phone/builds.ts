import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const repoDir = path.resolve(__dirname, '..');

/** What a build needs of the project; node_modules is linked file by file, not copied. */
const PROJECT_FILES = [
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'index.ts',
  'package.json',
  'tsconfig.json',
  'src',
  'assets',
  'plugins',
  'scripts',
];

/** The address the phone builds are made for: a computer on the local network, over http. */
export const phoneServerBaseUrl = 'http://192.168.1.20:8080';

export interface BuildResult {
  command: string;
  status: number | null;
  output: string;
  seconds: number;
}

export interface PhoneBuilds {
  workDir: string;
  /** Two copies of the project, at different paths, sharing one Metro cache. */
  copies: { first: string; second: string };
  exports: {
    androidFirst: BuildResult & { outputDir: string };
    androidSecond: BuildResult & { outputDir: string };
    ios: BuildResult & { outputDir: string };
  };
  /**
   * Native projects generated for servers of each kind, by the server's address (development
   * builds), and one production build by `productionPrebuild`.
   */
  prebuilds: Record<string, BuildResult & { projectDir: string }>;
}

/** The servers development builds are generated for: https, http on the local network, http by name. */
export const prebuildServers = ['https://institute.example', phoneServerBaseUrl, 'http://kelvora.test:8080'];

/** The store build's native projects, made as the production profile makes them. */
export const productionPrebuild = { key: 'production', serverBaseUrl: 'https://institute.example', variant: 'production' };

export function phoneBuilds(): PhoneBuilds {
  const file = process.env.KELVORA_PHONE_STATE;
  if (!file) throw new Error('run with phone/jest.config.js');
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/** A copy of the project at `dir`: its own files, and node_modules hard-linked when the disk allows. */
export function copyProject(dir: string): string {
  fs.mkdirSync(dir, { recursive: true });
  for (const name of PROJECT_FILES) {
    const from = path.join(repoDir, name);
    if (fs.existsSync(from)) fs.cpSync(from, path.join(dir, name), { recursive: true });
  }
  const modules = path.join(repoDir, 'node_modules');
  const linked = spawnSync('cp', ['-al', modules, path.join(dir, 'node_modules')]);
  if (linked.status !== 0) {
    fs.rmSync(path.join(dir, 'node_modules'), { recursive: true, force: true });
    fs.cpSync(modules, path.join(dir, 'node_modules'), { recursive: true, verbatimSymlinks: true });
  }
  return dir;
}

/** Runs the project's own Expo CLI in `cwd`; the output is kept for the test that reads it. */
export function expo(cwd: string, args: string[], env: NodeJS.ProcessEnv): BuildResult {
  const started = Date.now();
  const result = spawnSync(process.execPath, [path.join(cwd, 'node_modules', 'expo', 'bin', 'cli'), ...args], {
    cwd,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return {
    command: `expo ${args.join(' ')}`,
    status: result.status,
    output: `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? String(result.error) : ''}`,
    seconds: Math.round((Date.now() - started) / 1000),
  };
}

export function newWorkDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-phone-'));
}
