import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { randomBytes } from "node:crypto";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import type { AddressInfo } from "node:net";
import type { BackendSettings } from "./config.ts";
import type { BackendContext } from "./context.ts";
import type { Database } from "./db/database.ts";
import { applyMigrations } from "./db/migrate.ts";
import { discardBody, HttpError, sendJson, sendPreflight } from "./http.ts";
import { handleAuth } from "./auth/auth.ts";
import { handleRest } from "./rest/rest.ts";
import { loadSchemaCache } from "./rest/schemaCache.ts";
import { handleStorage } from "./storage/storage.ts";
import { handleRewardCallback } from "./functions/rewardCallback.ts";

export interface RunningBackend {
  url: string;
  port: number;
  database: Database["kind"];
  /** Runs one statement as the database's owner, past every access rule: for tests and data made in bulk. */
  asOwner<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  close(): Promise<void>;
}

/** The signing secret: the setting when given, else the one this data folder made at its first start. */
async function signingSecret(settings: BackendSettings): Promise<string> {
  if (settings.jwtSecret) return settings.jwtSecret;
  const file = path.join(settings.dataDir, "jwt-secret");
  try {
    const stored = (await readFile(file, "utf8")).trim();
    if (stored.length >= 32) return stored;
  } catch {
    // made below
  }
  const secret = randomBytes(48).toString("base64url");
  await writeFile(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

/** The error each channel answers a path with, when it could be read as naming something else. */
function pathError(path: string, message: string) {
  if (path.startsWith("/storage/")) return new HttpError(400, { statusCode: "400", error: "InvalidKey", message });
  if (path.startsWith("/auth/")) return new HttpError(400, { code: 400, error_code: "validation_failed", msg: message });
  return new HttpError(400, { code: "PGRST125", details: null, hint: null, message });
}

/** Only the database in use is loaded: each library takes a noticeable part of the start. */
async function openDatabase(settings: BackendSettings): Promise<Database> {
  if (settings.databaseUrl) {
    const { openPostgresDatabase } = await import("./db/postgresDatabase.ts");
    return openPostgresDatabase(settings.databaseUrl);
  }
  const { openPgliteDatabase } = await import("./db/pgliteDatabase.ts");
  return openPgliteDatabase(settings.dataDir);
}

async function route(req: IncomingMessage, res: ServerResponse, context: BackendContext) {
  const rawPath = (req.url ?? "/").split("?")[0] ?? "/";
  // The URL parser reads a backslash as "/" and would then resolve ".." across it: no path of ours holds one.
  if (/\\|%5c/i.test(rawPath)) throw pathError(rawPath, "The path may not hold a backslash");
  const url = new URL(req.url ?? "/", context.publicUrl);
  // Checked as the channels will read it, decoded, and as the parser normalised it: either may name another path.
  let segments: string[];
  try {
    // An encoded "/" makes a decoded segment a path of its own.
    segments = [...rawPath.split("/"), ...url.pathname.split("/")].flatMap((segment) => decodeURIComponent(segment).split("/"));
  } catch {
    throw pathError(rawPath, "The path is not well encoded");
  }
  if (segments.some((segment) => segment === "." || segment === "..")) throw pathError(rawPath, "The path may not hold . or .. segments");
  if (req.method === "OPTIONS") return sendPreflight(res);
  if (url.pathname.startsWith("/rest/v1/")) return handleRest(req, res, url, context);
  if (url.pathname.startsWith("/auth/v1/")) return handleAuth(req, res, url, context);
  if (url.pathname.startsWith("/storage/v1/")) return handleStorage(req, res, url, context);
  if (url.pathname === "/functions/v1/reward-callback") return handleRewardCallback(req, res, context);
  throw new HttpError(404, { message: "no Route matched with those values" });
}

export async function startLocalBackend(settings: BackendSettings): Promise<RunningBackend> {
  await mkdir(settings.dataDir, { recursive: true });
  const [db, jwtSecret] = await Promise.all([
    openDatabase(settings),
    signingSecret(settings),
  ]);
  try {
    await applyMigrations(db, settings.migrationsDir);
  } catch (error) {
    await db.close();
    throw error;
  }
  const schema = await loadSchemaCache(db);
  const context: BackendContext = {
    db,
    schema,
    keys: { anonKey: settings.anonKey, jwtSecret },
    dataDir: settings.dataDir,
    publicUrl: "",
    redirectOrigins: settings.redirectOrigins,
    rewardVerifierKeys: settings.rewardVerifierKeys,
  };

  const delay = settings.answerDelayMs;
  const answer = async (req: IncomingMessage, res: ServerResponse) => {
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    await route(req, res, context);
  };
  const server = createServer((req, res) => {
    answer(req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // A request refused while its body was still arriving ends its connection after the answer; what is still on
      // its way is read and dropped, never kept.
      const closing: Record<string, string> = req.complete ? {} : { connection: "close" };
      discardBody(req);
      if (error instanceof HttpError) {
        sendJson(res, error.status, error.body, { ...error.headers, ...closing });
        return;
      }
      // The client hears that something failed, never how: the details stay in this process's log.
      console.error(`${req.method ?? ""} ${req.url ?? ""}:`, error);
      sendJson(res, 500, { code: "PGRST000", message: "Internal server error", details: null, hint: null }, closing);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(settings.port, "127.0.0.1", resolve);
  });
  const port = (server.address() as AddressInfo).port;
  context.publicUrl = `http://127.0.0.1:${port}`;
  return {
    url: context.publicUrl,
    port,
    database: db.kind,
    asOwner<T>(text: string, params: unknown[] = []) {
      return db.transaction(async (sql) => (await sql.query<T>(text, params)).rows);
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.close();
    },
  };
}
