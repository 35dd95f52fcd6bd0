/*
 * Draws the settings screen inside the frame the home area provides for it.
 */
import { SettingsScreen } from '@/profile/SettingsScreen';
import { SettingsFrame } from '@/shell/home/frames';

export default function SettingsRoute() {
  return (
    <SettingsFrame>
      <SettingsScreen />
    </SettingsFrame>
  );
}
