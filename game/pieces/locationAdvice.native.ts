import type { LocationBlockedAdvice } from './locationAdvice.types';

/** On a phone the permission lives in the system settings. */
export const LOCATION_BLOCKED_ADVICE: LocationBlockedAdvice = 'permission_blocked_text';
