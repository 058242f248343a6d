// The hosted reward callback: the ad network calls it when a rewarded ad has been watched to its end. It checks
// the network's signature against the network's published keys and records the reward through the service role.
import { verifyRewardCallback, type VerifierKeys } from "../_shared/rewardCallback.ts";

declare const Deno: {
  env: { get(name: string): string | undefined };
  serve(handler: (request: Request) => Promise<Response>): void;
};

const keysUrl = Deno.env.get("REWARD_VERIFIER_KEYS_URL") ?? "https://www.gstatic.com/admob/reward/verifier-keys.json";
const keysLifetimeMs = 60 * 60 * 1000;
let cachedKeys: { keys: VerifierKeys; fetchedAt: number } | undefined;

async function verifierKeys(): Promise<VerifierKeys> {
  if (cachedKeys && Date.now() - cachedKeys.fetchedAt < keysLifetimeMs) return cachedKeys.keys;
  const answer = await fetch(keysUrl);
  if (!answer.ok) throw new Error(`The verifier keys answered ${answer.status}`);
  cachedKeys = { keys: (await answer.json()) as VerifierKeys, fetchedAt: Date.now() };
  return cachedKeys.keys;
}

Deno.serve(async (request) => {
  const url = new URL(request.url);
  const verified = await verifyRewardCallback(url.search, await verifierKeys());
  if ("refused" in verified) return new Response(verified.refused, { status: verified.refused === "bad_signature" ? 403 : 400 });
  const { reward } = verified;
  const serviceKey = Deno.env.get("SUPABASE_SERVICE_ROLE_KEY") ?? "";
  const answer = await fetch(`${Deno.env.get("SUPABASE_URL") ?? ""}/rest/v1/rpc/record_coin_reward`, {
    method: "POST",
    headers: { apikey: serviceKey, authorization: `Bearer ${serviceKey}`, "content-type": "application/json" },
    body: JSON.stringify({
      p_transaction_id: reward.transactionId,
      p_user_id: reward.userId,
      p_amount: reward.amount,
      p_ad_unit: reward.adUnit,
    }),
  });
  // A replay answers as a success: the network stops retrying, and nothing more was credited.
  return new Response(answer.ok ? "ok" : "not recorded", { status: answer.ok ? 200 : answer.status >= 500 ? 500 : 400 });
});
