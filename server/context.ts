import type { Database } from "./db/database.ts";
import type { Keys } from "./caller.ts";
import type { SchemaCache } from "./rest/schemaCache.ts";
import type { VerifierKeys } from "../supabase/functions/_shared/rewardCallback.ts";

export interface BackendContext {
  db: Database;
  schema: SchemaCache;
  keys: Keys;
  dataDir: string;
  /** The address clients reach this backend at, the issuer of its tokens. */
  publicUrl: string;
  redirectOrigins: string[];
  /** The keys whose signatures the reward callback accepts. */
  rewardVerifierKeys: VerifierKeys;
}
