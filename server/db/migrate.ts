import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import type { Database } from "./database.ts";

const platformScript = new URL("./platform.sql", import.meta.url);

// The hosted backend's command line names migrations <timestamp>_<name>.sql and records their versions here.
const migrationFile = /^(\d{14})_(.+)\.sql$/;

/** Lays down the hosted platform's stand-in, then applies every migration not applied yet, each in its own transaction. */
export async function applyMigrations(db: Database, migrationsDir: string): Promise<string[]> {
  const platform = await readFile(platformScript, "utf8");
  await db.transaction((sql) => sql.exec(platform));
  const applied = new Set(
    await db.transaction(async (sql) =>
      (await sql.query<{ version: string }>("select version from supabase_migrations.schema_migrations")).rows.map(
        (row) => row.version,
      ),
    ),
  );
  const files = (await readdir(migrationsDir)).filter((file) => migrationFile.test(file)).sort();
  const ran: string[] = [];
  for (const file of files) {
    const [, version, name] = migrationFile.exec(file) ?? [];
    if (version === undefined || applied.has(version)) continue;
    const script = await readFile(path.join(migrationsDir, file), "utf8");
    try {
      await db.transaction(async (sql) => {
        await sql.exec(script);
        await sql.query("insert into supabase_migrations.schema_migrations (version, name, statements) values ($1, $2, $3)", [
          version,
          name,
          [script],
        ]);
      });
    } catch (error) {
      throw new Error(`Migration ${file} failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
    ran.push(file);
  }
  return ran;
}
