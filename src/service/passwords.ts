/** The cost of a stored secret; the stored text does not carry it, so every hash of a shop uses the same. */
export const HASH_ITERATIONS = 120_000;
const SALT_BYTES = 16;
const KEY_BITS = 256;

const toHex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function fromHex(text: string): Uint8Array | undefined {
  if (text.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(text)) return undefined;
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

async function derive(secret: string, salt: Uint8Array, iterations: number): Promise<string> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(secret), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, KEY_BITS);
  return toHex(new Uint8Array(bits));
}

/** "salt:key" in lower-case hex; a new random salt each time unless one is given. */
export async function hashSecret(
  secret: string,
  salt: Uint8Array = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES)),
  iterations: number = HASH_ITERATIONS,
): Promise<string> {
  return `${toHex(salt)}:${await derive(secret, salt, iterations)}`;
}

/** Walks the whole text whatever it holds, so the time taken tells nothing of where a difference lies. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

export async function verifySecret(candidate: string, stored: string | null | undefined, iterations: number = HASH_ITERATIONS): Promise<boolean> {
  const [saltHex, keyHex] = String(stored ?? '').split(':');
  if (!saltHex || !keyHex) return false;
  const salt = fromHex(saltHex);
  if (!salt) return false;
  return sameText(await derive(candidate, salt, iterations), keyHex);
}
