// The production build's gallery: its route only redirects, so the screen and its samples stay out.
function GalleryScreen() {
  return null;
}

module.exports = { GalleryScreen };
