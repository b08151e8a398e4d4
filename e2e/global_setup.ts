import { spawn, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
export const e2eApiKey = 'e2e-test-key-016';

// The browser tests register many members and log in many times from 127.0.0.1, in parallel:
// far more than the server's limits let one address do. The limits have tests of their own.
const RELAXED_LIMITS = {
  LIMIT_FAILURES_PER_PAIR: '100000',
  LIMIT_FAILURES_PER_ACCOUNT: '100000',
  LIMIT_FAILURES_PER_ADDRESS: '100000',
  LIMIT_CODE_COOLDOWN_SECONDS: '0',
  LIMIT_CODES_PER_HOUR_PER_ADDRESS: '100000',
  LIMIT_CODES_PER_HOUR_PER_ACCOUNT: '100000',
  LIMIT_REGISTRATIONS_PER_HOUR: '100000',
  LIMIT_POSTS_PER_HOUR: '100000',
  MAX_CONNECTIONS_PER_ADDRESS: '1000',
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/** Builds the web export against the given server address. */
function buildWeb(baseUrl: string, workDir: string): string {
  const out = path.join(workDir, 'dist');
  execFileSync(process.execPath, ['scripts/build_web.mjs', '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_SERVER_BASE_URL: baseUrl, EXPO_PUBLIC_API_KEY: e2eApiKey, CI: '1' },
  });
  return out;
}

export default async function globalSetup(): Promise<void> {
  const port = await freePort();
  const baseUrl = `http://localhost:${port}`;
  // Each run has its own folder, so runs side by side do not meet.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-e2e-'));
  const webRoot = buildWeb(baseUrl, dataDir);
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      API_KEY: e2eApiKey,
      DATABASE: path.join(dataDir, 'e2e.db'),
      WEB_ROOT: webRoot,
      // The recovery tests read their codes from the outbox.
      KELVORA_DEV: '1',
      ...RELAXED_LIMITS,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const log: string[] = [];
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('demo server did not start:\n' + log.join(''))), 30000);
    child.stdout!.on('data', (chunk: Buffer) => {
      log.push(chunk.toString());
      if (log.join('').includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.on('exit', (code) => reject(new Error(`demo server exited with ${code}:\n${log.join('')}`)));
  });
  child.stdout!.resume();
  child.unref();
  const stateFile = path.join(dataDir, 'state.json');
  process.env.KELVORA_E2E_STATE = stateFile;
  fs.writeFileSync(stateFile, JSON.stringify({ baseUrl, pid: child.pid, dataDir, apiKey: e2eApiKey }));
}
