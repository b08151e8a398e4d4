/*
 * Stops the demo server and deletes the run's folder, both found through the state file.
 */
import fs from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const stateFile = process.env.KELVORA_E2E_STATE;
  if (!stateFile || !fs.existsSync(stateFile)) return;
  const { pid, dataDir } = JSON.parse(fs.readFileSync(stateFile, 'utf8'));
  try {
    // A negative pid signals the whole process group; failing that, the process alone.
    process.kill(-pid, 'SIGTERM');
  } catch {
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
}
