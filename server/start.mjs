// Starts the server from any working directory: tsx is loaded from this
// package's own node_modules, then the TypeScript entry point runs.
import { register } from 'tsx/esm/api';

register();
await import('./src/main.ts');
