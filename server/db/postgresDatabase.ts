import pg from "pg";
import type { Database, Sql } from "./database.ts";

export function openPostgresDatabase(url: string): Database {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // A connection that fails while idle is dropped from the pool; the next request takes another.
  pool.on("error", () => {});
  return {
    kind: "postgres",
    async transaction(work) {
      const client = await pool.connect();
      const sql: Sql = {
        async query(text, params) {
          const result = await client.query(text, params as unknown[]);
          return { rows: result.rows, affectedRows: result.rowCount ?? 0 };
        },
        async exec(script) {
          await client.query(script);
        },
      };
      let broken = false;
      try {
        await client.query("begin");
        const value = await work(sql);
        await client.query("commit");
        return value;
      } catch (error) {
        try {
          await client.query("rollback");
        } catch {
          broken = true;
        }
        throw error;
      } finally {
        client.release(broken);
      }
    },
    async close() {
      await pool.end();
    },
  };
}
