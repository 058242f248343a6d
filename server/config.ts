import { fileURLToPath } from "node:url";
import path from "node:path";
import type { VerifierKeys } from "../supabase/functions/_shared/rewardCallback.ts";

export const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export interface BackendSettings {
  port: number;
  dataDir: string;
  /** A PostgreSQL server to use instead of the embedded database. */
  databaseUrl: string | undefined;
  /** The signing secret of access tokens; without it the backend keeps its own in the data folder. */
  jwtSecret: string | undefined;
  /** A public value, as anon keys are by design: it names the anonymous role, it grants nothing. */
  anonKey: string;
  /** Origins a sign-in may return to, beside the app's own link. */
  redirectOrigins: string[];
  migrationsDir: string;
  /**
   * The public keys the reward callback trusts, in the ad network's published
   * form. None by default: a local backend credits only rewards signed by a
   * test key it was given.
   */
  rewardVerifierKeys: VerifierKeys;
  /** Every answer waits this long first, as over a phone's network; for benchmarks. */
  answerDelayMs: number;
}

function verifierKeysSetting(text: string | undefined): VerifierKeys {
  if (!text) return { keys: [] };
  const parsed = JSON.parse(text) as VerifierKeys;
  if (!Array.isArray(parsed.keys)) throw new Error("REWARD_VERIFIER_KEYS is not a list of keys");
  return parsed;
}

export const appRedirectLink = "naipora.auth://login-callback/";

export function settingsFromEnvironment(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  const port = Number(env.BACKEND_PORT ?? 54321);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`BACKEND_PORT is not a port: ${env.BACKEND_PORT}`);
  const answerDelayMs = Number(env.BACKEND_ANSWER_DELAY_MS ?? 0);
  if (!Number.isFinite(answerDelayMs) || answerDelayMs < 0) {
    throw new Error(`BACKEND_ANSWER_DELAY_MS is not a number of milliseconds: ${env.BACKEND_ANSWER_DELAY_MS}`);
  }
  return {
    port,
    dataDir: path.resolve(repositoryRoot, env.BACKEND_DATA ?? ".backend"),
    databaseUrl: env.DATABASE_URL || undefined,
    jwtSecret: env.BACKEND_JWT_SECRET || undefined,
    anonKey: env.BACKEND_ANON_KEY || "local-anon-key",
    redirectOrigins: (env.BACKEND_REDIRECT_ORIGINS ?? "http://127.0.0.1:5173")
      .split(",")
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ""),
    migrationsDir: path.join(repositoryRoot, "supabase", "migrations"),
    rewardVerifierKeys: verifierKeysSetting(env.REWARD_VERIFIER_KEYS),
    answerDelayMs,
  };
}
