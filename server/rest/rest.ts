import type { IncomingMessage, ServerResponse } from "node:http";
import { asCaller, isPostgresError } from "../db/database.ts";
import { apiKeyFailureBody, resolveCaller, type Caller } from "../caller.ts";
import type { BackendContext } from "../context.ts";
import { header, HttpError, send } from "../http.ts";
import {
  orderSql,
  Parameters,
  parseCount,
  parseFilters,
  parseOrder,
  parseSelect,
  quoteIdentifier,
  selectListSql,
  whereSql,
} from "./query.ts";
import { readJsonBody } from "./restBody.ts";
import { restError, restErrorOfPostgres } from "./restErrors.ts";
import { handleRpc } from "./rpc.ts";
import type { Relation } from "./schemaCache.ts";

// Rows are small; anything this large is a mistake or an attack.
const bodyLimit = 1024 * 1024;
// The hosted default of the most rows one read may give.
const maxRows = 1000;

const objectMediaType = "application/vnd.pgrst.object+json";

function preferences(req: IncomingMessage): Map<string, string> {
  const prefer = new Map<string, string>();
  for (const part of (header(req, "prefer") ?? "").split(",")) {
    const [key, value = ""] = part.trim().split("=");
    if (key) prefer.set(key, value);
  }
  return prefer;
}

function callerOrFail(req: IncomingMessage, context: BackendContext): Caller {
  const caller = resolveCaller(req, context.keys);
  if ("role" in caller) return caller;
  if (caller.failure === "no_api_key" || caller.failure === "bad_api_key") throw new HttpError(401, apiKeyFailureBody(caller.failure));
  if (caller.failure === "expired") throw restError(401, "PGRST303", "JWT expired");
  if (caller.failure === "bad_role") throw restError(401, "PGRST301", "The token's role or subject is not one this server serves");
  throw restError(401, "PGRST301", caller.failure === "malformed" ? "Expected 3 parts in JWT" : "JWSError JWSInvalidSignature");
}

async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>[]> {
  const body = await readJsonBody(req, bodyLimit);
  if (body === undefined) throw restError(400, "PGRST102", "Empty or invalid json");
  const rows = Array.isArray(body) ? body : [body];
  if (rows.length === 0 || !rows.every((row) => typeof row === "object" && row !== null && !Array.isArray(row))) {
    throw restError(400, "PGRST102", "Empty or invalid json");
  }
  const keys = Object.keys(rows[0] as object).sort().join(",");
  if (!rows.every((row) => Object.keys(row as object).sort().join(",") === keys)) {
    throw restError(400, "PGRST102", "All object keys must match");
  }
  return rows as Record<string, unknown>[];
}

function bodyColumns(relation: Relation, rows: Record<string, unknown>[], wanted: string | null): string[] {
  const columns = wanted === null ? Object.keys(rows[0] ?? {}) : wanted.split(",").map((name) => name.trim().replace(/^"|"$/g, ""));
  for (const column of columns) {
    if (!relation.columns.has(column)) {
      throw restError(400, "PGRST204", `Could not find the '${column}' column of '${relation.name}' in the schema cache`);
    }
  }
  return columns;
}

interface Answer {
  body: string;
  count: number;
}

/** Answers the translated request: one statement in one transaction, run as the caller. */
export async function handleRest(req: IncomingMessage, res: ServerResponse, url: URL, context: BackendContext) {
  const caller = callerOrFail(req, context);
  let name: string;
  try {
    name = decodeURIComponent(url.pathname.slice("/rest/v1/".length));
  } catch {
    throw restError(400, "PGRST125", "Invalid path specified in request URL");
  }
  const rpc = /^rpc\/([^/]+)$/.exec(name)?.[1];
  if (rpc === undefined && (name === "" || name.includes("/"))) throw restError(404, "PGRST125", "Invalid path specified in request URL");
  for (const profileHeader of ["accept-profile", "content-profile"]) {
    const schema = header(req, profileHeader);
    if (schema !== undefined && schema !== "public") throw restError(406, "PGRST106", "The schema must be one of the following: public");
  }
  if (rpc !== undefined) return handleRpc(req, res, rpc, caller, context);
  const relation = context.schema.relations.get(name);
  if (!relation) throw restError(404, "PGRST205", `Could not find the table 'public.${name}' in the schema cache`);

  const params = url.searchParams;
  const items = parseSelect(params.get("select") ?? "*");
  const embedded = new Set(items.flatMap((item) => (item.kind === "embed" ? [item.relation] : [])));
  const filters = parseFilters(params, embedded);
  const orderText = params.get("order");
  const order = orderText ? parseOrder(orderText) : [];
  const limit = parseCount(params.get("limit"), "limit");
  const offset = parseCount(params.get("offset"), "offset");
  const single = (header(req, "accept") ?? "").includes(objectMediaType);
  const prefer = preferences(req);
  const wantsRows = prefer.get("return") === "representation";
  const sqlParams = new Parameters();
  const table = `public.${quoteIdentifier(relation.name)}`;
  const where = whereSql(relation, filters, "t", sqlParams);
  const aggregate = (from: string) =>
    `select coalesce(json_agg(_r), '[]')::text as body, count(*)::int as count from (select ${selectListSql(context.schema, relation, items, "t")} from ${from}) _r`;

  let statement: string;
  let read = false;
  let status = 200;
  switch (req.method) {
    case "GET": {
      read = true;
      const page = ` limit ${Math.min(limit ?? maxRows, maxRows)}${offset ? ` offset ${offset}` : ""}`;
      // The page's rows are chosen first and only they are projected: the select list (an embedded row is a
      // subquery per row) would otherwise run for every row an offset skips.
      statement = aggregate(`(select t.* from ${table} t${where}${orderSql(relation, order, "t")}${page}) t`);
      break;
    }
    case "POST": {
      const rows = await jsonBody(req);
      const columns = bodyColumns(relation, rows, params.get("columns")).map(quoteIdentifier).join(", ");
      const source = `json_populate_recordset(null::${table}, ${sqlParams.add(JSON.stringify(rows))}::json)`;
      const insert = `insert into ${table} as t (${columns}) select ${columns} from ${source}`;
      statement = wantsRows ? `with _m as (${insert} returning t.*) ${aggregate("_m t")}` : insert;
      status = 201;
      break;
    }
    case "PATCH": {
      const rows = await jsonBody(req);
      if (rows.length !== 1) throw restError(400, "PGRST102", "An update takes one JSON object");
      const columns = bodyColumns(relation, rows, null);
      if (columns.length === 0) {
        send(res, 204, undefined);
        return;
      }
      const assignments = columns.map((column) => `${quoteIdentifier(column)} = _b.${quoteIdentifier(column)}`).join(", ");
      const source = `json_populate_record(null::${table}, ${sqlParams.add(JSON.stringify(rows[0]))}::json) _b`;
      const update = `update ${table} t set ${assignments} from ${source}${where}`;
      statement = wantsRows ? `with _m as (${update} returning t.*) ${aggregate("_m t")}` : update;
      break;
    }
    case "DELETE": {
      const remove = `delete from ${table} t${where}`;
      statement = wantsRows ? `with _m as (${remove} returning t.*) ${aggregate("_m t")}` : remove;
      break;
    }
    default:
      throw restError(405, "PGRST117", `Unsupported HTTP method: ${req.method ?? ""}`);
  }

  let answer: Answer;
  try {
    answer = await context.db.transaction((sql) =>
      asCaller(sql, caller.role, caller.claims, async () => {
        const result = await sql.query<Answer>(statement, sqlParams.values);
        const row = result.rows[0];
        const outcome = read || wantsRows ? { body: row?.body ?? "[]", count: Number(row?.count ?? 0) } : { body: "", count: result.affectedRows };
        // A single object asked for and not exactly one row: the write is undone with the answer.
        if (single && (read || wantsRows) && outcome.count !== 1) {
          throw restError(406, "PGRST116", "JSON object requested, multiple (or no) rows returned", `The result contains ${outcome.count} rows`);
        }
        return outcome;
      }),
    );
  } catch (error) {
    if (isPostgresError(error)) throw restErrorOfPostgres(error, caller.role === "anon");
    throw error;
  }

  if (!read && !wantsRows) {
    send(res, req.method === "POST" ? 201 : 204, undefined, { "content-range": `*/*` });
    return;
  }
  const first = offset ?? 0;
  const range = answer.count === 0 ? "*/*" : `${first}-${first + answer.count - 1}/*`;
  if (single) {
    const object = answer.body.slice(1, -1);
    send(res, status, object, { "content-type": `${objectMediaType}; charset=utf-8`, "content-range": range });
    return;
  }
  send(res, status, answer.body, { "content-type": "application/json; charset=utf-8", "content-range": range });
}
