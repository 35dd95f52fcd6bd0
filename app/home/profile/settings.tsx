/*
 * Draws the settings screen inside its own frame; nothing is read from the route.
 */
import { screenApart } from '@/routes/screenApart';
import { SettingsFrame } from '@/shell/home/frames';

const SettingsScreen = screenApart('SettingsScreen');

export default function SettingsRoute() {
  return (
    <SettingsFrame>
      <SettingsScreen />
    </SettingsFrame>
  );
}
