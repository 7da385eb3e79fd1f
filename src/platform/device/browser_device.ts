import type { DeviceInfo } from './device';

/** The release of the device the browser stands in for (preview setting `release`). */
export class BrowserDevice implements DeviceInfo {
  constructor(private readonly releaseText: string) {}

  async release(): Promise<string> {
    return this.releaseText;
  }
}
