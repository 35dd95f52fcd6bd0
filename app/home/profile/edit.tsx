/*
 * Draws the profile's edit screen inside its frame; the route takes no parameters.
 */
import { screenApart } from '@/routes/screenApart';
import { EditFrame } from '@/shell/home/frames';

const EditScreen = screenApart('EditScreen');

export default function EditRoute() {
  return (
    <EditFrame>
      <EditScreen />
    </EditFrame>
  );
}
