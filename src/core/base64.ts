// Texts travel as the standard Base64 of their UTF-8 bytes, padded, without line breaks. The
// browser's own atob and btoa do the Base64, its TextEncoder and TextDecoder the UTF-8.

// btoa takes the bytes as one character each; spreading more at once than this could exceed
// the arguments a call may take.
const BYTES_PER_CALL = 0x8000;

export function encodeBase64(text: string | null | undefined): string {
  const bytes = new TextEncoder().encode(text ?? '');
  let binary = '';
  for (let start = 0; start < bytes.length; start += BYTES_PER_CALL) binary += String.fromCharCode(...bytes.subarray(start, start + BYTES_PER_CALL));
  return btoa(binary);
}

const STANDARD_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes a Base64 text from the server; anything that is not valid Base64 reads as empty. */
export function decodeBase64(encoded: unknown): string {
  if (typeof encoded !== 'string') return '';
  const compact = encoded.replace(/\s+/g, '');
  if (compact.length % 4 !== 0 || !STANDARD_BASE64.test(compact)) return '';
  try {
    const bytes = Uint8Array.from(atob(compact), (char) => char.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return '';
  }
}
