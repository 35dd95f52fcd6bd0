import { useCallback, useEffect, useRef } from 'react';

import { useAppState } from '@/data/appState';
import { LOCATION_BLOCKED_ADVICE } from '@/game/pieces/locationAdvice';
import { translation } from '@/i18n';
import { type LocationPermission, useLocationPermission } from '@/services/location';
import { showAlert } from '@/ui/dialogs';

import { showErrorToast, type ErrorAdvice } from '@/feedback/toasts';

export function permissionKey(permission: LocationPermission | null): string {
  return permission ? `${permission.granted}/${permission.canAskAgain}` : 'unknown';
}

/**
 * The location permission of a map that wants the player's position. It asks
 * the user once by itself while the platform still may ask; when the
 * permission is blocked it shows the blocked alert, once per reading of the
 * permission (after the app comes back to the front it reads it again).
 * `ensureGranted` gives the permission, asking first when it has not asked yet.
 */
export function useMapLocationPermission(enabled: boolean): {
  permission: LocationPermission | null;
  ensureGranted: () => Promise<LocationPermission>;
} {
  const [permission, request, reread] = useLocationPermission();
  const appState = useAppState();
  const answer = useRef<Promise<LocationPermission> | null>(null);
  const alertOpen = useRef(false);
  const alertedFor = useRef<LocationPermission | null>(null);

  const ensureGranted = useCallback(async () => {
    const standing = permission ?? { granted: false, canAskAgain: true };
    if (standing.granted || !standing.canAskAgain) return standing;
    // One request per map: later callers share its answer instead of asking again.
    answer.current ??= request();
    return answer.current;
  }, [permission, request]);

  useEffect(() => {
    if (enabled && appState === 'active') reread();
  }, [enabled, appState, reread]);

  useEffect(() => {
    if (!enabled || !permission || permission.granted || alertOpen.current) return;
    if (permission.canAskAgain) {
      void ensureGranted();
      return;
    }
    if (alertedFor.current === permission) return;
    alertOpen.current = true;
    alertedFor.current = permission;
    showAlert({
      title: translation.t('permission_blocked_title'),
      text: translation.t(LOCATION_BLOCKED_ADVICE),
      onClose: () => {
        alertOpen.current = false;
      },
    });
  }, [enabled, permission, ensureGranted]);

  return { permission, ensureGranted };
}

/** Shows each error toast once for as long as its cause stays the same. */
export function useOnceToast(): (advice: ErrorAdvice, cause: string) => void {
  const shown = useRef(new Set<string>());
  return useCallback((advice, cause) => {
    const key = `${advice}:${cause}`;
    if (shown.current.has(key)) return;
    shown.current.add(key);
    showErrorToast(advice);
  }, []);
}
