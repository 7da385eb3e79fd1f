import type { LinkOpener } from './links';

declare global {
  interface Window {
    /** Every link handed to the opener, so a person or a test can see what went out. */
    quilloryOpenedLinks?: string[];
  }
}

export class BrowserLinks implements LinkOpener {
  async open(url: string): Promise<boolean> {
    (window.quilloryOpenedLinks ??= []).push(url);
    try {
      return window.open(url, '_blank', 'noopener') !== null;
    } catch {
      return false;
    }
  }
}
