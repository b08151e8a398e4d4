// Builds the web app and runs it with the demo institute server from one address, in the
// server's development mode (the outbox pages for the one-time codes) unless KELVORA_DEV=0.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildWeb } from './build_web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT || '8080';
const baseUrl = process.env.EXPO_PUBLIC_SERVER_BASE_URL || `http://localhost:${port}`;
const dist = path.join(root, 'dist');

console.log(`Building the web app for ${baseUrl} ...`);
try {
  await buildWeb({ outputDir: dist, env: { EXPO_PUBLIC_SERVER_BASE_URL: baseUrl } });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  // The server names the address the app is built for in its links and the page's policy.
  env: { ...process.env, PORT: port, WEB_ROOT: process.env.WEB_ROOT || dist, KELVORA_DEV: process.env.KELVORA_DEV ?? '1', PUBLIC_ORIGIN: process.env.PUBLIC_ORIGIN || baseUrl },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
