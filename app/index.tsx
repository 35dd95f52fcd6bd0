/*
 * Serves the start address with the welcome area's root component.
 */
import { App } from '@/shell/welcome/App';

export default App;
