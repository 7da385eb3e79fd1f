/** The system's opener of web and mail links. */
export interface LinkOpener {
  /** Completes once the opener is done; false when no app could open the link. Never fails. */
  open(url: string): Promise<boolean>;
}
