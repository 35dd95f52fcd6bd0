/** The screen of this route comes later; until then the route draws nothing. */
export default function HomeProfileIndexRoute() {
  return null;
}
