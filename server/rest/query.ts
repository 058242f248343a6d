import type { ForeignKey, Relation, SchemaCache } from "./schemaCache.ts";
import { parseError, restError } from "./restErrors.ts";

export type SelectItem = { kind: "column"; name: string } | { kind: "star" } | { kind: "embed"; relation: string; items: SelectItem[] };

export interface Filter {
  column: string;
  operator: string;
  value: string;
}

export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls: "first" | "last" | undefined;
}

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The longest like or ilike pattern taken: the 40 characters of a name, each escaped, between two "%". */
const patternLimit = 100;

export const quoteIdentifier = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** Splits at the commas outside parentheses. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === "(") depth++;
    else if (char === ")") depth--;
    else if (char === "," && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
    if (depth < 0) throw parseError(`failed to parse select parameter (${text})`);
  }
  if (depth !== 0) throw parseError(`failed to parse select parameter (${text})`);
  parts.push(text.slice(start));
  return parts;
}

export function parseSelect(text: string, nested = false): SelectItem[] {
  const compact = text.replace(/\s+/g, "");
  if (compact === "") return [{ kind: "star" }];
  return splitTopLevel(compact).map((part): SelectItem => {
    if (part === "*") return { kind: "star" };
    const embed = /^([A-Za-z_][A-Za-z0-9_]*)\((.*)\)$/.exec(part);
    if (embed) {
      if (nested) throw parseError("only one level of embedding is offered here", part);
      return { kind: "embed", relation: embed[1] ?? "", items: parseSelect(embed[2] ?? "", true) };
    }
    if (!identifier.test(part)) throw parseError(`failed to parse select parameter (${text})`, `unexpected "${part}"`);
    return { kind: "column", name: part };
  });
}

export function parseOrder(text: string): OrderTerm[] {
  return text.split(",").map((term) => {
    const [column = "", ...modifiers] = term.trim().split(".");
    if (!identifier.test(column)) throw parseError(`failed to parse order (${text})`);
    let descending = false;
    let nulls: OrderTerm["nulls"];
    for (const modifier of modifiers) {
      if (modifier === "asc") descending = false;
      else if (modifier === "desc") descending = true;
      else if (modifier === "nullsfirst") nulls = "first";
      else if (modifier === "nullslast") nulls = "last";
      else throw parseError(`failed to parse order (${text})`, `unexpected "${modifier}"`);
    }
    return { column, descending, nulls };
  });
}

const operators: Record<string, string> = { eq: "=", neq: "<>", gt: ">", gte: ">=", lt: "<", lte: "<=", like: "like", ilike: "ilike" };
const isValues: Record<string, string> = { null: "null", not_null: "not null", true: "true", false: "false", unknown: "unknown" };

/** Parameters that are not filters. */
const reserved = new Set(["select", "order", "limit", "offset", "columns", "on_conflict"]);

export function parseFilters(params: URLSearchParams, embedded: Set<string>): Filter[] {
  const filters: Filter[] = [];
  for (const [key, raw] of params) {
    if (reserved.has(key)) continue;
    if (key.includes(".")) {
      const relation = key.split(".")[0] ?? "";
      if (!embedded.has(relation)) {
        throw restError(400, "PGRST108", `'${relation}' is not an embedded resource in this request`, null, `Verify that '${relation}' is included in the 'select' query parameter.`);
      }
      throw parseError("filters on embedded resources are not offered here", key);
    }
    if (!identifier.test(key)) throw parseError(`failed to parse filter (${key})`);
    const dot = raw.indexOf(".");
    const operator = dot < 0 ? raw : raw.slice(0, dot);
    const value = dot < 0 ? "" : raw.slice(dot + 1);
    if (operator === "is") {
      if (!(value in isValues)) throw parseError(`failed to parse filter (${raw})`, `unexpected "${value}"`);
    } else if (!(operator in operators) || dot < 0) {
      throw parseError(`failed to parse filter (${raw})`, `unexpected "${operator}"`);
    }
    filters.push({ column: key, operator, value });
  }
  return filters;
}

export function parseCount(text: string | null, name: string): number | undefined {
  if (text === null) return undefined;
  if (!/^\d{1,9}$/.test(text)) throw parseError(`failed to parse ${name} parameter (${text})`);
  return Number(text);
}

function unknownColumn(relation: Relation, column: string) {
  return restError(400, "42703", `column ${relation.name}.${column} does not exist`);
}

function columnOf(relation: Relation, column: string) {
  if (!relation.columns.has(column)) throw unknownColumn(relation, column);
  return quoteIdentifier(column);
}

/** Gathers the SQL parameters of one statement and names them $1, $2 ... */
export class Parameters {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

function manyToOne(cache: SchemaCache, from: Relation, to: string): ForeignKey {
  const keys = cache.foreignKeys.filter((key) => key.from === from.name && key.to === to);
  if (keys.length === 0 || !cache.relations.has(to)) {
    throw restError(400, "PGRST200", `Could not find a relationship between '${from.name}' and '${to}' in the schema cache`, null, null);
  }
  if (keys.length > 1) throw restError(300, "PGRST201", `Could not embed because more than one relationship was found for '${from.name}' and '${to}'`);
  return keys[0] as ForeignKey;
}

/** The select list over the row alias, each column under its own name, the embedded row as a JSON object. */
export function selectListSql(cache: SchemaCache, relation: Relation, items: SelectItem[], alias: string, depth = 0): string {
  const list: string[] = [];
  for (const item of items) {
    if (item.kind === "star") {
      for (const column of relation.columns.keys()) list.push(`${alias}.${quoteIdentifier(column)}`);
    } else if (item.kind === "column") {
      list.push(`${alias}.${columnOf(relation, item.name)}`);
    } else {
      const key = manyToOne(cache, relation, item.relation);
      const target = cache.relations.get(item.relation) as Relation;
      const inner = `_e${depth}`;
      const join = key.fromColumns
        .map((from, i) => `${inner}.${quoteIdentifier(key.toColumns[i] ?? "")} = ${alias}.${quoteIdentifier(from)}`)
        .join(" and ");
      const columns = selectListSql(cache, target, item.items, inner, depth + 1);
      list.push(
        `(select row_to_json(_j${depth}) from (select ${columns} from public.${quoteIdentifier(target.name)} ${inner} where ${join}) _j${depth}) as ${quoteIdentifier(item.relation)}`,
      );
    }
  }
  return list.join(", ");
}

export function whereSql(relation: Relation, filters: Filter[], alias: string, params: Parameters): string {
  if (filters.length === 0) return "";
  const conditions = filters.map(({ column, operator, value }) => {
    const target = `${alias}.${columnOf(relation, column)}`;
    if (operator === "is") return `${target} is ${isValues[value]}`;
    // A long pattern is matched against every name at a cost that grows with its length, and the embedded
    // database answers one statement at a time: names are at most 40 characters, so no search needs more.
    if ((operator === "like" || operator === "ilike") && value.length > patternLimit) {
      throw restError(400, "PGRST100", `A pattern may hold at most ${patternLimit} characters`);
    }
    // PostgreSQL reports a dangling escape only when a row's text reaches it; every such pattern is refused instead.
    if ((operator === "like" || operator === "ilike") && /(^|[^\\])(\\\\)*\\$/.test(value)) {
      throw restError(400, "22025", "LIKE pattern must not end with escape character");
    }
    // The REST protocol lets "*" stand for "%" in patterns, which reads better in an address.
    const operand = operator === "like" || operator === "ilike" ? value.replaceAll("*", "%") : value;
    return `${target} ${operators[operator]} ${params.add(operand)}`;
  });
  return ` where ${conditions.join(" and ")}`;
}

export function orderSql(relation: Relation, terms: OrderTerm[], alias: string): string {
  if (terms.length === 0) return "";
  const sql = terms.map(({ column, descending, nulls }) => {
    const direction = descending ? " desc" : " asc";
    return `${alias}.${columnOf(relation, column)}${direction}${nulls ? ` nulls ${nulls}` : ""}`;
  });
  return ` order by ${sql.join(", ")}`;
}
