// First, so that on a phone the fonts load while the rest of the code is evaluated.
import './src/shell/fonts';
import { main } from './src/main';
import { keepShellOffline } from './src/platform/offline_shell';

main();
keepShellOffline();
