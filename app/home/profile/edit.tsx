/*
 * Draws the profile's edit screen inside the frame made for it.
 */
import { EditScreen } from '@/profile/EditScreen';
import { EditFrame } from '@/shell/home/frames';

export default function EditRoute() {
  return (
    <EditFrame>
      <EditScreen />
    </EditFrame>
  );
}
