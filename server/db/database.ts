/** One statement's answer: its rows and, for writes, how many rows it touched. */
interface QueryResult<Row> {
  rows: Row[];
  affectedRows: number;
}

export interface Sql {
  query<Row = Record<string, unknown>>(text: string, params?: unknown[]): Promise<QueryResult<Row>>;
  /** Several statements at once, without parameters (migrations). */
  exec(script: string): Promise<void>;
}

/** The database under the backend: one transaction per request, everything in it as one connection. */
export interface Database {
  readonly kind: "pglite" | "postgres";
  transaction<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** An error answered by PostgreSQL itself, with its SQLSTATE. */
export interface PostgresError {
  code: string;
  message: string;
  detail?: string | undefined;
  hint?: string | undefined;
}

export function isPostgresError(error: unknown): error is PostgresError {
  return (
    typeof error === "object" &&
    error !== null &&
    typeof (error as { code?: unknown }).code === "string" &&
    /^[0-9A-Z]{5}$/.test((error as { code: string }).code) &&
    typeof (error as { message?: unknown }).message === "string"
  );
}

// The role's own statement timeout (set on the role, for this database or for all, as a hosted project sets
// it), which a role switch inside a transaction would not apply by itself.
const roleStatementTimeout = `
  coalesce((select split_part(c, '=', 2)
              from pg_db_role_setting s cross join unnest(s.setconfig) c
             where s.setrole = (select oid from pg_roles where rolname = $1)
               and s.setdatabase in (0, (select oid from pg_database where datname = current_database()))
               and c like 'statement_timeout=%'
             order by s.setdatabase desc limit 1), current_setting('statement_timeout'))`;

/**
 * Runs one request's work as the caller: the role, its statement timeout (so that no request holds the database
 * for long) and the token's claims hold until the transaction ends.
 */
export async function asCaller<T>(sql: Sql, role: string, claims: object, work: () => Promise<T>): Promise<T> {
  await sql.query(
    `select set_config('statement_timeout', ${roleStatementTimeout}, true), set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`,
    [role, JSON.stringify(claims)],
  );
  return work();
}
