// The page's early script: bundled on its own and written into the page by the build (start.config.ts),
// with each first screen's files filled in.
import { runEarlyStart, type FirstScreenFiles } from './page-script';

declare const __MIVO_FIRST_SCREEN_FILES__: FirstScreenFiles;

runEarlyStart(window, document, __MIVO_FIRST_SCREEN_FILES__);
