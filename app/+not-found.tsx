import { Redirect } from 'expo-router';

/** A link to an address the app does not have starts the app as usual. */
export default function NotFoundRoute() {
  return <Redirect href="/" />;
}
