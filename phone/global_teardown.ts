/*
 * Deletes the work folder named in the state file, a reused one too, unless KELVORA_PHONE_KEEP is
 * set.
 */
import fs from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const stateFile = process.env.KELVORA_PHONE_STATE;
  if (!stateFile || !fs.existsSync(stateFile)) return;
  const { workDir } = JSON.parse(fs.readFileSync(stateFile, 'utf8'));
  if (process.env.KELVORA_PHONE_KEEP) return;
  fs.rmSync(workDir, { recursive: true, force: true });
}
