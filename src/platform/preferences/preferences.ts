/** A key-value store of strings that survives restarts. */
export interface PreferenceStore {
  /** Resolves once the values of earlier runs are loaded. */
  ready(): Promise<void>;
  /** The stored string, or null when there is none. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

/** The app's one preference: the path of the copy made by the last "Save As?". */
export const PATHS_KEY = 'paths';
