/*
 * Prepares one end-to-end run: it picks a free port, builds the web export for that address,
 * starts the demo server there, and leaves a state file whose path goes into an environment
 * variable.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, startDemoServer } from './demo_server';

const root = path.resolve(__dirname, '..');
export const e2eApiKey = 'e2e-test-key-016';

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
  // The port comes first because the build is given the server's address before the server is
  // started.
  const port = await freePort();
  const baseUrl = `http://localhost:${port}`;
  // Each run has its own folder, so runs side by side do not meet.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-e2e-'));
  const webRoot = buildWeb(baseUrl, dataDir);
  const server = await startDemoServer({ webRoot, database: path.join(dataDir, 'e2e.db'), apiKey: e2eApiKey, port });
  const stateFile = path.join(dataDir, 'state.json');
  process.env.KELVORA_E2E_STATE = stateFile;
  // Teardown reads the pid and the folder back from here to stop the server and delete its files.
  fs.writeFileSync(stateFile, JSON.stringify({ baseUrl, pid: server.pid, dataDir, webRoot, apiKey: e2eApiKey }));
}
