/** Base64 of bytes and of UTF-8 text, the same in the browser and in Node. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // `apply` takes the typed array as it is; spreading it into arguments costs several times more.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const utf8ToBase64 = (text: string): string => bytesToBase64(new TextEncoder().encode(text));
export const base64ToUtf8 = (base64: string): string => new TextDecoder().decode(base64ToBytes(base64));
