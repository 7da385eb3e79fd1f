/** The app's comings and goings, as far as the app must act on them. */
export interface AppLifecycle {
  /**
   * Calls `listener` each time the app goes to the background, where the system may end it
   * without a word. Returns what removes the listener.
   */
  onBackground(listener: () => void): () => void;
}
