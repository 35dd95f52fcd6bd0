/** The screen of this route comes later; until then the route draws nothing. */
export default function BrowserRoute() {
  return null;
}
