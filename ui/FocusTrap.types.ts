export interface FocusTrapProps {
  /** The element that names the overlay. */
  titleId?: string;
  /** The element that describes it. */
  textId?: string;
  /** The overlay's name where no element on it names it. */
  label?: string;
  /** The control that gets the focus when the overlay opens; the first control when absent. */
  initialFocusTestId?: string;
  /** Escape's action (the back gesture's on the phone); nothing happens when absent. */
  onEscape?: () => void;
}
