/*
 * Serves the browser address with the shell's own screen, unchanged.
 */
import { Browser } from '@/shell/browser/Browser';

export default Browser;
