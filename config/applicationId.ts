import Constants from 'expo-constants';

/** Web has no installed identifier: read the one the build configured. */
export function getApplicationId(): string {
  const configured: unknown = Constants.expoConfig?.extra?.applicationId;
  return typeof configured === 'string' ? configured : '';
}
