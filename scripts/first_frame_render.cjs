// Run by scripts/first_frame.mjs in a process of its own: bundles scripts/first_frame_entry.tsx
// for Node with the project's own Metro setup (as `expo export` makes it), runs it, and writes
// the rendered frames as JSON to the file named by the first argument. The second argument is
// the JSON list of the font families the page declares.
//
// Expo's CLI has no public way to bundle a module for server rendering without its router; this
// uses the dev server it builds exports with, in its exporting mode (no port is opened).
const fs = require('node:fs');
const path = require('node:path');
const Module = require('node:module');

const repoDir = path.resolve(__dirname, '..');
const entry = path.join(__dirname, 'first_frame_entry.tsx');
const cliDir = path.dirname(require.resolve('@expo/cli/package.json', { paths: [path.dirname(require.resolve('expo/package.json', { paths: [repoDir] }))] }));
const cli = (file) => require(path.join(cliDir, 'build', 'src', file));

async function main() {
  const [outFile, familiesJson] = process.argv.slice(2);
  process.env.NODE_ENV = 'production';
  cli('utils/nodeEnv').setNodeEnv('production');
  const { DevServerManager } = cli('start/server/DevServerManager');
  const manager = await DevServerManager.startMetroAsync(repoDir, { minify: false, mode: 'production', port: 8081, isExporting: true, location: {} });
  let bundle;
  try {
    bundle = await manager
      .getDefaultDevServer()
      .ssrLoadModuleContents(entry, { environment: 'node', platform: 'web', mode: 'production', isExporting: true });
  } finally {
    await manager.stopAsync();
  }
  const filename = path.join(__dirname, 'first_frame_entry.bundle.js');
  const module = new Module(filename);
  module.filename = filename;
  module.paths = Module._nodeModulePaths(__dirname);
  module._compile(bundle.src, filename);
  const frames = await module.exports.renderFirstFrames(JSON.parse(familiesJson));
  fs.writeFileSync(outFile, JSON.stringify(frames));
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error instanceof Error ? error.stack : String(error));
    process.exit(1);
  },
);
