/**
 * The ad network's reward callbacks carry an ECDSA P-256 / SHA-256 signature
 * in DER form, base64url-encoded, over the query text before "&signature=".
 * Web Crypto signs and verifies the raw 64-byte form, so both forms are needed.
 */

/** The raw r‖s signature as DER: SEQUENCE { INTEGER r, INTEGER s }. */
function rawSignatureToDer(raw: Uint8Array): Uint8Array {
  const integer = (bytes: Uint8Array): number[] => {
    let start = 0;
    while (start < bytes.length - 1 && bytes[start] === 0) start += 1;
    const trimmed = Array.from(bytes.subarray(start));
    // A leading bit of 1 would read as negative.
    if ((trimmed[0] ?? 0) & 0x80) trimmed.unshift(0);
    return [0x02, trimmed.length, ...trimmed];
  };
  const half = raw.length / 2;
  const body = [...integer(raw.subarray(0, half)), ...integer(raw.subarray(half))];
  return Uint8Array.from([0x30, body.length, ...body]);
}

function base64UrlEncode(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replaceAll("+", "-").replaceAll("/", "_").replace(/=+$/, "");
}

export function base64Decode(text: string): Uint8Array<ArrayBuffer> {
  const standard = text.replaceAll("-", "+").replaceAll("_", "/");
  const binary = atob(standard + "=".repeat((4 - (standard.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** Signs the callback's query text as the network does and answers the whole query. */
export async function signRewardQuery(query: string, privateKey: CryptoKey, keyId: string): Promise<string> {
  const raw = new Uint8Array(
    await crypto.subtle.sign({ name: "ECDSA", hash: "SHA-256" }, privateKey, new TextEncoder().encode(query)),
  );
  return `${query}&signature=${base64UrlEncode(rawSignatureToDer(raw))}&key_id=${encodeURIComponent(keyId)}`;
}
