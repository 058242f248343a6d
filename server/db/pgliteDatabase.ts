import { mkdir, readdir, rename, rm } from "node:fs/promises";
import { existsSync, readFileSync } from "node:fs";
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { randomUUID } from "node:crypto";
import { repositoryRoot } from "../config.ts";
import type { Database, Sql } from "./database.ts";

const pglitePackage = path.join(path.dirname(createRequire(import.meta.url).resolve("@electric-sql/pglite")), "..", "package.json");
const pgliteVersion = (JSON.parse(readFileSync(pglitePackage, "utf8")) as { version: string }).version;

/**
 * A new cluster takes PGlite's initdb about two seconds; a copy of one made before takes a tenth of that. The
 * copy is of initdb's output only, per PGlite version: the platform and the migrations still run on each new
 * data folder.
 */
async function initialCluster(): Promise<string> {
  const cacheRoot = existsSync(path.join(repositoryRoot, "node_modules"))
    ? path.join(repositoryRoot, "node_modules", ".cache", "naipora-backend")
    : path.join(os.tmpdir(), "naipora-backend");
  const template = path.join(cacheRoot, `pglite-${pgliteVersion}`);
  if (existsSync(path.join(template, "PG_VERSION"))) return template;
  const building = `${template}.${randomUUID()}`;
  await mkdir(cacheRoot, { recursive: true });
  const { PGlite } = await import("@electric-sql/pglite");
  const db = await PGlite.create(building);
  await db.close();
  try {
    await rename(building, template);
  } catch {
    // Another start made it at the same moment; theirs serves as well.
    await rm(building, { recursive: true, force: true });
  }
  return template;
}

async function copyCluster(from: string, to: string) {
  // The system's copy runs beside the module loading below and takes a tenth of Node's over a thousand small files.
  await promisify(execFile)("cp", ["-R", from, to]);
}

export async function openPgliteDatabase(dataDir: string): Promise<Database> {
  const clusterDir = path.join(dataDir, "pgdata");
  const empty = !existsSync(clusterDir) || (await readdir(clusterDir)).length === 0;
  const loading = import("@electric-sql/pglite");
  if (empty) {
    await mkdir(dataDir, { recursive: true });
    await rm(clusterDir, { recursive: true, force: true });
    await copyCluster(await initialCluster(), clusterDir);
  }
  const [{ PGlite }, { pg_trgm }] = await Promise.all([loading, import("@electric-sql/pglite/contrib/pg_trgm")]);
  const db = await PGlite.create(clusterDir, { extensions: { pg_trgm } });
  return {
    kind: "pglite",
    transaction(work) {
      return db.transaction((tx) => {
        const sql: Sql = {
          async query(text, params) {
            const result = await tx.query<never>(text, params);
            return { rows: result.rows, affectedRows: result.affectedRows ?? 0 };
          },
          async exec(script) {
            await tx.exec(script);
          },
        };
        return work(sql);
      });
    },
    async close() {
      await db.close();
    },
  };
}
