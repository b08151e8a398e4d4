// First, so that on a phone the fonts load while the rest of the code is evaluated.
import './src/shell/fonts';
import { main } from './src/main';
import { keepShellOffline } from './src/platform/offline_shell';
import { whenFramePainted } from './src/platform/first_frame';
import { warmListReaderWhenIdle } from './src/services/list_reader_code';

// On the web the page's own first frame is painted before the app starts working.
whenFramePainted(() => {
  main();
  keepShellOffline();
  warmListReaderWhenIdle();
});
