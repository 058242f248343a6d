// The ad network's server-side verification callback: a GET whose query carries the reward and, last, the
// network's ECDSA signature over the text before "&signature=" and the id of the key that made it. Shared by the
// hosted function and the local backend; it uses nothing but Web Crypto.

/** The network's published keys: {"keys": [{"keyId": 1234, "base64": "<SubjectPublicKeyInfo, DER, base64>"}]}. */
export interface VerifierKeys {
  readonly keys: ReadonlyArray<{ readonly keyId: number | string; readonly base64: string }>;
}

interface VerifiedReward {
  readonly transactionId: string;
  readonly userId: string;
  readonly amount: number;
  readonly adUnit: string;
}

export type RewardCallbackResult = { readonly reward: VerifiedReward } | { readonly refused: "bad_request" | "bad_signature" };

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const transactionIdForm = /^[A-Za-z0-9._:-]{1,128}$/;
/** The app promises 5 a view; a larger amount is a misconfiguration, not a reward to credit. */
const maxRewardAmount = 100;

function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const standard = text.replaceAll("-", "+").replaceAll("_", "/");
  const binary = atob(standard + "=".repeat((4 - (standard.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** DER SEQUENCE { INTEGER r, INTEGER s } as the raw 64 bytes Web Crypto verifies; undefined when malformed. */
export function derToRawSignature(der: Uint8Array): Uint8Array<ArrayBuffer> | undefined {
  if (der.length < 8 || der[0] !== 0x30 || der[1] !== der.length - 2) return undefined;
  const out = new Uint8Array(64);
  let at = 2;
  for (let part = 0; part < 2; part++) {
    if (der[at] !== 0x02) return undefined;
    const length = der[at + 1] ?? 0;
    let value = der.subarray(at + 2, at + 2 + length);
    if (value.length !== length || length === 0) return undefined;
    while (value.length > 32 && value[0] === 0) value = value.subarray(1);
    if (value.length > 32) return undefined;
    out.set(value, part * 32 + (32 - value.length));
    at += 2 + length;
  }
  return at === der.length ? out : undefined;
}

/** The raw query of the request URL, as the network signed it. */
export async function verifyRewardCallback(rawQuery: string, verifierKeys: VerifierKeys): Promise<RewardCallbackResult> {
  const query = rawQuery.startsWith("?") ? rawQuery.slice(1) : rawQuery;
  const marker = query.indexOf("&signature=");
  if (marker < 0) return { refused: "bad_signature" };
  const signed = query.slice(0, marker);
  const tail = new URLSearchParams(query.slice(marker + 1));
  const signature = tail.get("signature") ?? "";
  const keyId = tail.get("key_id") ?? "";
  const key = verifierKeys.keys.find((candidate) => String(candidate.keyId) === keyId);
  if (!key || !signature) return { refused: "bad_signature" };
  let valid = false;
  try {
    const raw = derToRawSignature(decodeBase64(signature));
    const publicKey = await crypto.subtle.importKey("spki", decodeBase64(key.base64), { name: "ECDSA", namedCurve: "P-256" }, false, [
      "verify",
    ]);
    valid =
      raw !== undefined &&
      (await crypto.subtle.verify({ name: "ECDSA", hash: "SHA-256" }, publicKey, raw, new TextEncoder().encode(signed)));
  } catch {
    valid = false;
  }
  if (!valid) return { refused: "bad_signature" };

  const fields = new URLSearchParams(signed);
  const transactionId = fields.get("transaction_id") ?? "";
  const userId = fields.get("user_id") ?? "";
  const amountText = fields.get("reward_amount") ?? "";
  const amount = /^\d{1,9}$/.test(amountText) ? Number(amountText) : NaN;
  if (!transactionIdForm.test(transactionId) || !uuid.test(userId) || !(amount >= 1 && amount <= maxRewardAmount)) {
    return { refused: "bad_request" };
  }
  return { reward: { transactionId, userId, amount, adUnit: (fields.get("ad_unit") ?? "").slice(0, 200) } };
}
