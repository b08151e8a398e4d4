// Development: the demo server (in its development mode) plus Metro with live reload for the web app.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT || '8080';
const env = { ...process.env, EXPO_PUBLIC_SERVER_BASE_URL: process.env.EXPO_PUBLIC_SERVER_BASE_URL || `http://localhost:${port}` };

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    stdio: 'inherit',
    env: { ...env, PORT: port, KELVORA_DEV: process.env.KELVORA_DEV ?? '1', PUBLIC_ORIGIN: process.env.PUBLIC_ORIGIN || env.EXPO_PUBLIC_SERVER_BASE_URL },
  }),
  spawn('npx', ['expo', 'start', '--web'], { cwd: root, stdio: 'inherit', env }),
];
const stop = (signal) => children.forEach((child) => child.kill(signal));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
// When one process ends, the other is told to stop and the script exits with the first one's code.
// A child ended by a signal has a null code, which becomes 0.
for (const child of children) child.on('exit', (code) => { stop('SIGTERM'); process.exit(code ?? 0); });
