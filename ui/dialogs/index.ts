export { confirm, DialogHost, showAlert } from './dialogs';
export type { AlertOptions, ConfirmOptions } from './dialogs.types';
