/** The screen of this route comes later; until then the route draws nothing. */
export default function HomeProfileSettingsRoute() {
  return null;
}
