/*
 * Draws the profile screen as the profile stack's first page.
 */
import { ProfileScreen } from '@/profile/ProfileScreen';

export default function HomeProfileIndexRoute() {
  return <ProfileScreen />;
}
