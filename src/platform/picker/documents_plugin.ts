import { registerPlugin } from '@capacitor/core';

/** Our own native plugin in android/app: the system's document picker with lasting access. */
export interface DocumentsPlugin {
  /** `uri` is absent when the user cancelled. */
  pick(options: { mimeTypes: string[] }): Promise<{ uri?: string; name?: string }>;
  /** The document's bytes, base64-encoded. */
  read(options: { uri: string }): Promise<{ data: string }>;
  /** Replaces the content; the old content is put back when the write fails. */
  write(options: { uri: string; text: string }): Promise<void>;
}

export const Documents = registerPlugin<DocumentsPlugin>('QuilloryDocuments');
