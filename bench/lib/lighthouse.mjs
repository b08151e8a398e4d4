// Lighthouse's mobile performance run (its defaults: a phone's screen, simulated slow 4G and a
// 4× slower CPU), from its own package in bench/lighthouse/, installed when first needed.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { CannotMeasure, benchDir, ensurePackages } from './setup.mjs';

const lighthouseDir = path.join(benchDir, 'lighthouse');
const cli = path.join(lighthouseDir, 'node_modules', 'lighthouse', 'cli', 'index.js');

/** Installs Lighthouse from its lock file when it is missing; true when it did. */
export function ensureLighthouse(outDir) {
  return ensurePackages(lighthouseDir, path.join(lighthouseDir, 'node_modules', 'lighthouse', 'package.json'), path.join(outDir, 'lighthouse-npm-ci.log'));
}

/** One Lighthouse run of `url`: the performance score (0–100) and the metrics behind it, in ms. */
export function runLighthouse(url, { chromePath, outFile }) {
  const args = [
    cli,
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${outFile}`,
    '--quiet',
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { env: { ...process.env, CHROME_PATH: chromePath }, stdio: ['ignore', 'ignore', 'pipe'] });
    const errors = [];
    child.stderr.on('data', (chunk) => errors.push(chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0 || !fs.existsSync(outFile)) {
        reject(new CannotMeasure(`Lighthouse ended with ${code} at ${url}:\n${errors.join('').slice(-2000)}`));
        return;
      }
      const report = JSON.parse(fs.readFileSync(outFile, 'utf8'));
      const audit = (id) => report.audits[id]?.numericValue ?? null;
      const score = report.categories.performance?.score;
      if (typeof score !== 'number') {
        reject(new CannotMeasure(`Lighthouse gave no performance score at ${url}: ${report.runtimeError?.message ?? 'no reason given'}`));
        return;
      }
      resolve({
        score: Math.round(score * 100),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        fcp: audit('first-contentful-paint'),
        si: audit('speed-index'),
        cls: audit('cumulative-layout-shift'),
        version: report.lighthouseVersion,
      });
    });
  });
}
