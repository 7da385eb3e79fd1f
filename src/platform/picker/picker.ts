export interface PickedFile {
  /** Where the file can be read and written; null when the picker gave no path. */
  path: string | null;
  /** The name to show the user. */
  name: string;
}

/** The system's document picker. */
export interface DocumentPicker {
  /** One file with one of the given extensions; null when the user cancels (not a failure). */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
  /**
   * Picks that come back after the system ended the app while the picker was
   * open; each is handed to `listener` once, as a pick would be.
   */
  restoredPicks?(listener: (picked: PickedFile) => void): void;
}
