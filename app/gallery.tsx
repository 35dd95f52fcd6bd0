/*
 * Shows the gallery where it is available and sends other visits to the start address.
 */
import { Redirect } from 'expo-router';

import { galleryAvailable } from '@/ui/gallery/availability';
import { GalleryScreen } from '@/ui/gallery/GalleryScreen';

export default function GalleryRoute() {
  return galleryAvailable() ? <GalleryScreen /> : <Redirect href="/" />;
}
