/** The runtime storage permission. */
export interface StoragePermission {
  /** Completes once the request has been answered; the status is not reported. */
  request(): Promise<void>;
  isGranted(): Promise<boolean>;
}
