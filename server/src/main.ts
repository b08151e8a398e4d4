import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.js';
import type { DataSet } from './seed.js';

// Settings come from the environment; every one has a default that works
// from a fresh clone, whatever the working directory.

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = resolve(serverDir, '..');
const env = process.env;

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function count(name: string, text: string): number {
  if (!/^[0-9]{1,7}$/.test(text)) fail(`${name} must be a whole number, got "${text}"`);
  return Number(text);
}

function dataSetFromEnv(): DataSet | undefined {
  const dataSet: DataSet = {};
  const catalogue = env.SEED_CATALOGUE?.trim();
  if (catalogue) {
    const match = /^([0-9]{1,5})x([0-9]{1,6})$/i.exec(catalogue);
    if (!match) fail(`SEED_CATALOGUE must look like 50x1000 (categories x courses), got "${catalogue}"`);
    dataSet.categories = Number(match[1]);
    dataSet.coursesPerCategory = Number(match[2]);
  }
  const teachers = env.SEED_TEACHERS?.trim();
  if (teachers) dataSet.teachers = count('SEED_TEACHERS', teachers);
  return Object.keys(dataSet).length ? dataSet : undefined;
}

const port = count('PORT', env.PORT?.trim() || '8080');
const host = env.HOST?.trim() || '0.0.0.0';
const apiKey = env.API_KEY ?? 'kelvora-demo-key';
const demoEmail = env.DEMO_EMAIL?.trim() || 'member@kelvora.test';
const demoPassword = env.DEMO_PASSWORD || 'kelvora123';

if (apiKey === '') fail('API_KEY must not be empty');

const app = buildServer({
  databasePath: resolve(env.DATABASE?.trim() || resolve(serverDir, 'data', 'kelvora.db')),
  apiKey,
  webRoot: resolve(env.WEB_ROOT?.trim() || resolve(repoDir, 'dist')),
  smtpUrl: env.SMTP_URL?.trim() || undefined,
  demoEmail,
  demoPassword,
  dataSet: dataSetFromEnv(),
});

try {
  await app.listen({ port, host });
} catch (err) {
  fail(`Could not start the server: ${err instanceof Error ? err.message : String(err)}`);
}

const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
console.log(`Kelvora demo server listening on http://localhost:${actualPort}`);
console.log(`Demo member: ${demoEmail} / ${demoPassword}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
