// Strict base64 (RFC 4648) and base64url codecs over bytes. Bad input fails; nothing is
// silently skipped.

const STANDARD = /^[A-Za-z0-9+/]*={0,2}$/;
const URL_SAFE = /^[A-Za-z0-9_-]*={0,2}$/;

function decodeStandard(text: string): Uint8Array {
  const body = text.replace(/=+$/, '');
  if (body.length % 4 === 1) throw new SyntaxError('Invalid base64 length');
  const padded = body + '='.repeat((4 - (body.length % 4)) % 4);
  if (text.length !== body.length && text.length !== padded.length) {
    throw new SyntaxError('Invalid base64 padding');
  }
  const binary = atob(padded);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Standard alphabet; the padding may be left off. */
export function decodeBase64(text: string): Uint8Array {
  if (!STANDARD.test(text)) throw new SyntaxError('Invalid base64 character');
  return decodeStandard(text);
}

/** URL-safe alphabet ("-" and "_"); the padding is restored when missing. */
export function decodeBase64Url(text: string): Uint8Array {
  if (!URL_SAFE.test(text)) throw new SyntaxError('Invalid base64url character');
  return decodeStandard(text.replace(/-/g, '+').replace(/_/g, '/'));
}

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

export function encodeBase64Url(bytes: Uint8Array): string {
  return encodeBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
