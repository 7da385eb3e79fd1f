import { FileError } from './files';

// Strict UTF-8: bytes that are not UTF-8 make the read fail instead of being
// silently replaced. The byte order mark is kept in the text, so that a save
// can write it back.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const encoder = new TextEncoder();

export function decodeUtf8(bytes: ArrayBuffer | ArrayBufferView, path: string): string {
  try {
    return decoder.decode(bytes as BufferSource);
  } catch {
    throw new FileError('read', path, 'it is not UTF-8 text');
  }
}

export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  // Stryker disable next-line EqualityOperator: a typed array ignores a write past its end
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
