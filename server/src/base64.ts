// Texts travel as the standard Base64 of their UTF-8 bytes, padded, without line breaks.

const STANDARD = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

export function encodeBase64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

/** The text, or undefined when the input is not standard Base64 of UTF-8. */
export function decodeBase64(encoded: string): string | undefined {
  if (!STANDARD.test(encoded)) return undefined;
  try {
    return utf8.decode(Buffer.from(encoded, 'base64'));
  } catch {
    return undefined;
  }
}
