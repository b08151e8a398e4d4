// Builds the web app and runs it with the demo institute server from one address.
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
  env: { ...process.env, PORT: port, WEB_ROOT: process.env.WEB_ROOT || dist },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
