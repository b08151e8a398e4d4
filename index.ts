// First, so the fonts download while the rest of the code is evaluated.
import './src/shell/fonts';
import { main } from './src/main';

main();
