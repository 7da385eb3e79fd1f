import type { Toast } from '../platform/toast/toast';

export const SAVED_MESSAGE = 'Sucessfully Saved';

/** The toast that confirms a save. */
export function infoMessages(toast: Toast): void {
  toast.show(SAVED_MESSAGE);
}
