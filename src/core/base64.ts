import { Base64 } from 'js-base64';

// Texts travel as the standard Base64 of their UTF-8 bytes, padded, without line breaks.

export function encodeBase64(text: string | null | undefined): string {
  return Base64.encode(text ?? '');
}

const STANDARD_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes a Base64 text from the server; anything that is not valid Base64 reads as empty. */
export function decodeBase64(encoded: unknown): string {
  if (typeof encoded !== 'string') return '';
  const compact = encoded.replace(/\s+/g, '');
  if (compact.length % 4 !== 0 || !STANDARD_BASE64.test(compact)) return '';
  try {
    const bytes = Base64.toUint8Array(compact);
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return '';
  }
}
