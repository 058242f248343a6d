import type { IncomingMessage, ServerResponse } from "node:http";
import { asCaller, isPostgresError } from "../db/database.ts";
import type { Caller } from "../caller.ts";
import type { BackendContext } from "../context.ts";
import { send } from "../http.ts";
import { quoteIdentifier } from "./query.ts";
import { readJsonBody } from "./restBody.ts";
import { restError, restErrorOfPostgres } from "./restErrors.ts";
import type { RemoteFunction } from "./schemaCache.ts";

// A call's arguments are a few values.
const bodyLimit = 64 * 1024;

async function argumentsOf(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = (await readJsonBody(req, bodyLimit)) ?? {};
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw restError(400, "PGRST102", "Empty or invalid json");
  return body as Record<string, unknown>;
}

/** The overload whose arguments the call names: all of them, but those with defaults may be left out. */
function pickFunction(candidates: readonly RemoteFunction[], given: readonly string[]): RemoteFunction | undefined {
  return candidates.find((fn) => {
    const names = fn.args.map((arg) => arg.name);
    const required = names.slice(0, names.length - fn.defaults);
    return given.every((name) => names.includes(name)) && required.every((name) => given.includes(name));
  });
}

/** One argument taken out of the call's JSON body and cast to its declared type, so the call binds one parameter. */
function argumentSql(arg: { name: string; type: string }, body: string): string {
  const key = `'${arg.name.replace(/'/g, "''")}'`;
  const value = arg.type === "json" || arg.type === "jsonb" ? `(${body}::json -> ${key})` : `(${body}::json ->> ${key})`;
  return `${quoteIdentifier(arg.name)} => ${value}::${arg.type}`;
}

/**
 * A remote call, POST /rest/v1/rpc/<name> with the named arguments as a JSON object, answered as the hosted REST
 * server answers it: a scalar as its JSON value, a row (or OUT arguments) as one object, a set as a list. It runs
 * as the caller, so the function's own grants decide who may call it.
 */
export async function handleRpc(req: IncomingMessage, res: ServerResponse, name: string, caller: Caller, context: BackendContext) {
  if (req.method !== "POST") throw restError(405, "PGRST117", `Unsupported HTTP method: ${req.method ?? ""}`);
  const args = await argumentsOf(req);
  const given = Object.keys(args);
  const fn = pickFunction(context.schema.functions.get(name) ?? [], given);
  if (!fn) {
    throw restError(404, "PGRST202", `Could not find the function public.${name}(${given.join(", ")}) in the schema cache`);
  }
  const passed = fn.args.filter((arg) => given.includes(arg.name));
  const call = `public.${quoteIdentifier(fn.name)}(${passed.map((arg) => argumentSql(arg, "$1")).join(", ")})`;
  const statement = fn.returnsVoid
    ? `select ${call}, null::text as body`
    : fn.returnsSet
      ? `select coalesce(json_agg(_r), '[]')::text as body from ${call} _r`
      : fn.returnsRow
        ? `select to_json(_r)::text as body from ${call} _r`
        : `select to_json(${call})::text as body`;
  let body: string | null;
  try {
    body = await context.db.transaction((sql) =>
      asCaller(sql, caller.role, caller.claims, async () => {
        const result = await sql.query<{ body: string | null }>(statement, passed.length > 0 ? [JSON.stringify(args)] : []);
        return result.rows[0]?.body ?? null;
      }),
    );
  } catch (error) {
    if (isPostgresError(error)) throw restErrorOfPostgres(error, caller.role === "anon");
    throw error;
  }
  if (fn.returnsVoid) {
    send(res, 204, undefined);
    return;
  }
  send(res, 200, body ?? "null", { "content-type": "application/json; charset=utf-8" });
}
