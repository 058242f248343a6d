import type { IncomingMessage, ServerResponse } from "node:http";
import { isPostgresError } from "../db/database.ts";
import type { BackendContext } from "../context.ts";
import { HttpError, send } from "../http.ts";
import { verifyRewardCallback } from "../../supabase/functions/_shared/rewardCallback.ts";

/** Postgres' answer for a reward naming a user that has no profile. */
const foreignKeyViolation = "23503";

/**
 * The reward callback, as the hosted function answers it: the signature is
 * checked against the keys the backend was given, then the reward is
 * recorded once per transaction. A replay is answered as a success.
 */
export async function handleRewardCallback(req: IncomingMessage, res: ServerResponse, context: BackendContext) {
  if (req.method !== "GET") throw new HttpError(405, { message: "Method not allowed" });
  const rawQuery = (req.url ?? "").split("?").slice(1).join("?");
  const verified = await verifyRewardCallback(rawQuery, context.rewardVerifierKeys);
  if ("refused" in verified) {
    send(res, verified.refused === "bad_signature" ? 403 : 400, verified.refused);
    return;
  }
  const { reward } = verified;
  try {
    await context.db.transaction((sql) =>
      sql.query("select public.record_coin_reward($1, $2, $3, $4) as recorded", [
        reward.transactionId,
        reward.userId,
        reward.amount,
        reward.adUnit,
      ]),
    );
  } catch (error) {
    if (isPostgresError(error) && error.code === foreignKeyViolation) {
      send(res, 400, "unknown user");
      return;
    }
    throw error;
  }
  send(res, 200, "ok");
}
