export interface DeviceInfo {
  /** The operating system's release text, e.g. "14" or "8.1.0". */
  release(): Promise<string>;
}
