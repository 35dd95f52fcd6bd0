// Stands in, in the native app, for the Jetpack Compose views (@expo/ui) that the router draws
// stack toolbars and their menus with on Android. The app puts no toolbar items in its stack
// headers, so none of these is ever drawn; drawing one fails loudly rather than showing nothing.
function unavailable() {
  throw new Error('Stack toolbars are not part of this app');
}

// Views.
export const AnimatedVisibility = unavailable;
export const Badge = unavailable;
export const Box = unavailable;
export const DropdownMenu = unavailable;
export const DropdownMenuItem = unavailable;
export const Host = unavailable;
export const HorizontalDivider = unavailable;
export const HorizontalFloatingToolbar = unavailable;
export const Icon = unavailable;
export const IconButton = unavailable;
export const RNHostView = unavailable;
export const Row = unavailable;
export const Text = unavailable;
// Transitions.
export const EnterTransition = { expandIn: unavailable, scaleIn: unavailable };
export const ExitTransition = { scaleOut: unavailable, shrinkOut: unavailable };
// Modifiers.
export const alpha = unavailable;
export const background = unavailable;
export const fillMaxHeight = unavailable;
export const fillMaxWidth = unavailable;
export const height = unavailable;
export const imePadding = unavailable;
export const padding = unavailable;
export const width = unavailable;
