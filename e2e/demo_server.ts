import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// The browser tests register many members and log in many times from 127.0.0.1, in parallel:
// far more than the server's limits let one address do. The limits have tests of their own.
const RELAXED_LIMITS = {
  LIMIT_FAILURES_PER_PAIR: '100000',
  LIMIT_ADDRESSES_PER_ACCOUNT: '100000',
  LIMIT_FAILURES_PER_ADDRESS: '100000',
  LIMIT_GUESSES_IN_TURN: '100000',
  LIMIT_CODE_COOLDOWN_SECONDS: '0',
  LIMIT_CODES_PER_HOUR_PER_ADDRESS: '100000',
  LIMIT_CODES_PER_HOUR_PER_PAIR: '100000',
  LIMIT_CODES_PER_HOUR_PER_ACCOUNT: '100000',
  LIMIT_REGISTRATIONS_PER_HOUR: '100000',
  LIMIT_POSTS_PER_HOUR: '100000',
  LIMIT_HASH_BURST: '100000',
  LIMIT_HASHES_PER_MINUTE: '100000',
  MAX_CONNECTIONS_PER_ADDRESS: '1000',
};

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

export interface DemoServer {
  baseUrl: string;
  pid: number;
  /** Ends the server and waits until it has gone. */
  stop(): Promise<void>;
}

/**
 * Starts a demo server for the browser tests on a free port with its own database, serving
 * `webRoot`: in development mode (the recovery tests read their codes from the outbox) and with
 * relaxed limits.
 */
export async function startDemoServer(options: { webRoot: string; database: string; apiKey: string; port?: number }): Promise<DemoServer> {
  const port = options.port ?? (await freePort());
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      API_KEY: options.apiKey,
      DATABASE: options.database,
      WEB_ROOT: options.webRoot,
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
  return {
    baseUrl: `http://localhost:${port}`,
    pid: child.pid!,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        try {
          process.kill(-child.pid!, 'SIGTERM');
        } catch {
          resolve();
        }
      }),
  };
}
