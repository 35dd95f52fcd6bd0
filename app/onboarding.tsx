/** The screen of this route comes later; until then the route draws nothing. */
export default function OnboardingRoute() {
  return null;
}
