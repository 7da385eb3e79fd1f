import type { StoragePermission } from './permission';

/** Answers as the preview setting `storage` says, at once, like a system that no longer asks. */
export class BrowserPermission implements StoragePermission {
  constructor(private readonly status: 'granted' | 'denied') {}

  async request(): Promise<void> {}

  async isGranted(): Promise<boolean> {
    return this.status === 'granted';
  }
}
