// First, so that on a phone the fonts load while the rest of the code is evaluated.
import './src/shell/fonts';
import { main } from './src/main';

main();
