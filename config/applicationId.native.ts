import * as Application from 'expo-application';

/** The installed app's identifier. */
export function getApplicationId(): string {
  return Application.applicationId ?? '';
}
