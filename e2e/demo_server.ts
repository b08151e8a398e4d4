import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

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

/** Starts a demo server on a free port with its own database, serving `webRoot`. */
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
