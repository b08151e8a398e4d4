import { execFileSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';

/** Chromium from CHROME_PATH, else the first browser found on PATH. */
export function chromePath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: put chromium on PATH or set CHROME_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromePath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

let fileBrowser: Browser | undefined;

/** The Chromium that the running test file's tests share (started by e2e/one_browser.ts). */
export function browser(): Browser {
  if (!fileBrowser) throw new Error('No browser: it starts before the first test of a file');
  return fileBrowser;
}

export async function startFileBrowser(): Promise<void> {
  fileBrowser = await launchBrowser();
}

export async function closeFileBrowser(): Promise<void> {
  await fileBrowser?.close();
  fileBrowser = undefined;
}
