/*
 * Draws the profile area's index screen, with neither frame nor parameters.
 */
import { screenApart } from '@/routes/screenApart';

const ProfileScreen = screenApart('ProfileScreen');

export default function HomeProfileIndexRoute() {
  return <ProfileScreen />;
}
