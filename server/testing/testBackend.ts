import { mkdtemp, rm } from "node:fs/promises";
import { request } from "node:http";
import os from "node:os";
import path from "node:path";
import { generateKeyPairSync, randomUUID, sign as signWith, type KeyObject } from "node:crypto";
import pg from "pg";
import ws from "ws";
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import { appRedirectLink, settingsFromEnvironment } from "../config.ts";
import { startLocalBackend } from "../backend.ts";

export const anonKey = "local-anon-key";

export interface TestUser {
  client: SupabaseClient;
  id: string;
  email: string;
  accessToken: string;
}

export interface TestBackend {
  url: string;
  jwtSecret: string;
  /** The PostgreSQL database this backend runs on; none on PGlite. */
  databaseUrl: string | undefined;
  /** Signs a reward callback's query as the ad network does, with the test key this backend trusts. */
  signRewardQuery(query: string, key?: KeyObject): string;
  /** A client of nobody signed in. */
  anonymous(): SupabaseClient;
  /** A new test account, signed in through the test provider with the client's own PKCE flow. */
  signIn(name?: string): Promise<TestUser>;
  /** One statement as the database's owner, past the access rules. */
  asOwner<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  close(): Promise<void>;
}

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

export function newClient(url: string, accessToken?: string): SupabaseClient {
  return createClient(url, anonKey, {
    auth: { flowType: "pkce", storage: memoryStorage(), persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws as never },
    ...(accessToken ? { global: { headers: { Authorization: `Bearer ${accessToken}` } } } : {}),
  });
}

/** Follows the test provider's page as a person would: open it, type the email, take the code it returns with. */
export async function codeFromTestProvider(authorizeUrl: string, email: string): Promise<string> {
  const page = await fetch(authorizeUrl);
  if (page.status !== 200) throw new Error(`sign-in page answered ${page.status}: ${await page.text()}`);
  const answer = await fetch(authorizeUrl, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ email }),
    redirect: "manual",
  });
  const location = answer.headers.get("location");
  if (answer.status !== 303 || location === null) throw new Error(`sign-in answered ${answer.status}`);
  const code = new URL(location).searchParams.get("code");
  if (code === null) throw new Error(`no code in ${location}`);
  return code;
}

/** A GET of the path exactly as written: fetch would resolve its dot segments before sending it. */
export function getRawPath(baseUrl: string, path: string): Promise<{ status: number; body: string }> {
  const { port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, headers: { apikey: anonKey } }, (res) => {
      let body = "";
      res.on("data", (chunk: Buffer) => (body += chunk.toString()));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

/** The query of a reward callback for 5 coins as the ad network sends it, before its signature; fields replace its own. */
export function rewardQuery(fields: Record<string, string>): string {
  return new URLSearchParams({
    ad_network: "5450213213286189855",
    ad_unit: "coins",
    reward_amount: "5",
    reward_item: "coins",
    timestamp: String(Date.now()),
    transaction_id: randomUUID(),
    ...fields,
  }).toString();
}

/** A fresh database of its own on DATABASE_URL's server, so that test files share nothing. */
export async function freshPostgresDatabase(adminUrl: string, prefix = "naipora_test_"): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `${prefix}${randomUUID().replaceAll("-", "")}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      await client.query(`drop database if exists ${name} with (force)`);
      await client.end();
    },
  };
}

/** A backend of its own on a free port and a new data folder: on PGlite, or on PostgreSQL when DATABASE_URL is set. */
export async function startTestBackend(): Promise<TestBackend> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), "naipora-backend-test-"));
  const adminUrl = process.env.DATABASE_URL;
  const database = adminUrl ? await freshPostgresDatabase(adminUrl) : undefined;
  const jwtSecret = `test-secret-${randomUUID()}`;
  const rewardKey = generateKeyPairSync("ec", { namedCurve: "P-256" });
  const rewardKeyId = "4242";
  const settings = {
    ...settingsFromEnvironment({}),
    port: 0,
    dataDir,
    databaseUrl: database?.url,
    jwtSecret,
    anonKey,
    rewardVerifierKeys: {
      keys: [{ keyId: Number(rewardKeyId), base64: rewardKey.publicKey.export({ type: "spki", format: "der" }).toString("base64") }],
    },
  };
  let backend: Awaited<ReturnType<typeof startLocalBackend>>;
  try {
    backend = await startLocalBackend(settings);
  } catch (error) {
    await database?.drop();
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  let accounts = 0;
  return {
    url: backend.url,
    jwtSecret,
    databaseUrl: database?.url,
    signRewardQuery(query, key = rewardKey.privateKey) {
      const signature = signWith("sha256", Buffer.from(query), key).toString("base64url");
      return `${query}&signature=${signature}&key_id=${rewardKeyId}`;
    },
    anonymous: () => newClient(backend.url),
    asOwner: (text, params) => backend.asOwner(text, params),
    async signIn(name = "player") {
      const email = `${name}.${++accounts}.${randomUUID().slice(0, 8)}@example.test`;
      const client = newClient(backend.url);
      const { data, error } = await client.auth.signInWithOAuth({
        provider: "google",
        options: { redirectTo: appRedirectLink, skipBrowserRedirect: true },
      });
      if (error) throw error;
      const code = await codeFromTestProvider(data.url, email);
      const exchanged = await client.auth.exchangeCodeForSession(code);
      if (exchanged.error) throw exchanged.error;
      return { client, id: exchanged.data.user.id, email, accessToken: exchanged.data.session.access_token };
    },
    async close() {
      await backend.close();
      await database?.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
