// The app's local ad layer signs as the network does; the callback's check must accept every signature it makes,
// whatever leading zeros or high bits its two halves have in their DER form.
import { signRewardQuery } from "../../src/platform/rewardSignature.ts";
import { derToRawSignature, verifyRewardCallback } from "../../supabase/functions/_shared/rewardCallback.ts";

const userId = "6f1c3b2a-1d2e-4f50-8a9b-0c1d2e3f4a5b";

async function keyPair() {
  const pair = await crypto.subtle.generateKey({ name: "ECDSA", namedCurve: "P-256" }, true, ["sign", "verify"]);
  const spki = Buffer.from(await crypto.subtle.exportKey("spki", pair.publicKey)).toString("base64");
  return { privateKey: pair.privateKey, keys: { keys: [{ keyId: 7, base64: spki }] } };
}

describe("reward callback signatures", () => {
  it("verifies every signature the local ad layer makes, and reads its reward", async () => {
    const { privateKey, keys } = await keyPair();
    for (let n = 0; n < 40; n++) {
      const query = new URLSearchParams({ ad_unit: "u", reward_amount: "5", transaction_id: `t-${n}`, user_id: userId }).toString();
      const result = await verifyRewardCallback(await signRewardQuery(query, privateKey, "7"), keys);
      expect(result).toEqual({ reward: { transactionId: `t-${n}`, userId, amount: 5, adUnit: "u" } });
    }
  });

  it.each([
    ["empty", []],
    ["not a sequence", [0x31, 6, 2, 1, 1, 2, 1, 1]],
    ["a length that runs past the end", [0x30, 6, 2, 9, 1, 2, 1, 1]],
    ["an integer longer than the curve's", [0x30, 38, 2, 34, ...Array(34).fill(1), 2, 0]],
  ])("refuses a DER signature that is %s", (_name, bytes) => {
    expect(derToRawSignature(Uint8Array.from(bytes))).toBeUndefined();
  });
});
