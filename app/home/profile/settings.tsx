import { SettingsFrame } from '@/shell/home/frames';

export default function SettingsRoute() {
  return <SettingsFrame />;
}
