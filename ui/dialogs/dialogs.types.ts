/**
 * The app's one way to ask the user something or tell them something. Titles,
 * texts and button labels are already translated by the caller; the standard
 * buttons (`yes`, `no`, `ok`) are translated here.
 */

export interface ConfirmOptions {
  title: string;
  text: string;
  /** Runs when the user presses `yes`. */
  onYes: () => void;
  /** Runs when the user presses `no` (the cancel button, the preferred one). */
  onNo?: () => void;
}

export interface AlertOptions {
  title: string;
  text: string;
  /** The label of the one button; `ok` when absent. */
  button?: string;
  /** Runs when the button closes the alert. */
  onClose?: () => void;
}
