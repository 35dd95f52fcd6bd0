/*
 * Serves the onboarding address with the shell's own screen, unchanged.
 */
import { Onboarding } from '@/shell/onboarding/Onboarding';

export default Onboarding;
