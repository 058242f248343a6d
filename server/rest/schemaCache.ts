import type { Database, Sql } from "../db/database.ts";

export interface Relation {
  name: string;
  /** Column names in table order, with their types as PostgreSQL writes them. */
  columns: Map<string, string>;
}

/** A many-to-one link between two exposed relations, as a list embeds it. */
export interface ForeignKey {
  from: string;
  fromColumns: string[];
  to: string;
  toColumns: string[];
}

/** A function of the exposed schema, as a remote call names it. */
export interface RemoteFunction {
  name: string;
  /** Its input arguments in order, with their types as PostgreSQL writes them. */
  args: { name: string; type: string }[];
  /** How many of the last arguments have defaults and may be left out. */
  defaults: number;
  returnsSet: boolean;
  /** A composite (or OUT arguments): one JSON object a row. */
  returnsRow: boolean;
  returnsVoid: boolean;
}

export interface SchemaCache {
  relations: Map<string, Relation>;
  foreignKeys: ForeignKey[];
  /** Overloads share a name; a call picks the one whose argument names it gives. */
  functions: Map<string, RemoteFunction[]>;
}

/**
 * The exposed schema's tables and views and their links. A link counts for a view that shows the linked
 * table's columns under the same names, at either end, as the hosted REST server infers it.
 */
async function loadFunctions(sql: Sql): Promise<Map<string, RemoteFunction[]>> {
  const rows = await sql.query<{ name: string; args: string; defaults: number; returns_set: boolean; returns_row: boolean; returns_void: boolean }>(`
    select p.proname as name, p.pronargdefaults::int as defaults, p.proretset as returns_set,
           (t.typtype = 'c' or p.prorettype = 'pg_catalog.record'::regtype) as returns_row,
           p.prorettype = 'pg_catalog.void'::regtype as returns_void,
           (select coalesce(json_agg(json_build_array(a.arg_name, format_type(a.arg_type, null)) order by a.ord), '[]')
              from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]), p.proargmodes, p.proargnames)
                   with ordinality a(arg_type, mode, arg_name, ord)
             where coalesce(a.mode, 'i') in ('i', 'b'))::text as args
      from pg_proc p
      join pg_namespace n on n.oid = p.pronamespace
      join pg_type t on t.oid = p.prorettype
     where n.nspname = 'public' and p.prokind = 'f'`);
  const functions = new Map<string, RemoteFunction[]>();
  for (const row of rows.rows) {
    const args = (JSON.parse(row.args) as [string | null, string][]).map(([name, type]) => ({ name: name ?? "", type }));
    // A call names its arguments: a function with an unnamed one can't be called so.
    if (args.some((arg) => arg.name === "")) continue;
    const entry = { name: row.name, args, defaults: row.defaults, returnsSet: row.returns_set, returnsRow: row.returns_row, returnsVoid: row.returns_void };
    functions.set(row.name, [...(functions.get(row.name) ?? []), entry]);
  }
  return functions;
}

export async function loadSchemaCache(db: Database): Promise<SchemaCache> {
  return db.transaction(async (sql) => {
    const columns = await sql.query<{ relation: string; column: string; type: string }>(`
      select c.relname as relation, a.attname as column, format_type(a.atttypid, a.atttypmod) as type
        from pg_class c
        join pg_namespace n on n.oid = c.relnamespace
        join pg_attribute a on a.attrelid = c.oid
       where n.nspname = 'public' and c.relkind in ('r', 'v', 'p') and a.attnum > 0 and not a.attisdropped
       order by c.relname, a.attnum`);
    const relations = new Map<string, Relation>();
    for (const row of columns.rows) {
      const relation = relations.get(row.relation) ?? { name: row.relation, columns: new Map() };
      relation.columns.set(row.column, row.type);
      relations.set(row.relation, relation);
    }

    const keys = await sql.query<{ source: string; target_schema: string; target: string; links: string }>(`
      select src.relname as source, tn.nspname as target_schema, tgt.relname as target,
             (select json_agg(json_build_array(sa.attname, ta.attname) order by k.ord)
                from unnest(con.conkey, con.confkey) with ordinality k(src_att, tgt_att, ord)
                join pg_attribute sa on sa.attrelid = con.conrelid and sa.attnum = k.src_att
                join pg_attribute ta on ta.attrelid = con.confrelid and ta.attnum = k.tgt_att)::text as links
        from pg_constraint con
        join pg_class src on src.oid = con.conrelid
        join pg_namespace sn on sn.oid = src.relnamespace
        join pg_class tgt on tgt.oid = con.confrelid
        join pg_namespace tn on tn.oid = tgt.relnamespace
       where con.contype = 'f' and sn.nspname = 'public'`);
    const viewColumns = await sql.query<{ view: string; table_schema: string; table_name: string; column: string }>(`
      select view_name as view, table_schema, table_name, column_name as column
        from information_schema.view_column_usage where view_schema = 'public'`);

    /** The table itself when it is exposed, and the views that show all of the columns under the same names. */
    const exposedAs = (schema: string, table: string, columns: string[]): string[] => {
      const views = new Set(viewColumns.rows.filter((usage) => usage.table_schema === schema && usage.table_name === table).map((usage) => usage.view));
      const showing = [...views].filter((view) => {
        const shown = relations.get(view)?.columns;
        const used = viewColumns.rows.filter((usage) => usage.view === view && usage.table_schema === schema && usage.table_name === table);
        return shown !== undefined && columns.every((column) => shown.has(column) && used.some((usage) => usage.column === column));
      });
      return schema === "public" ? [table, ...showing] : showing;
    };

    const foreignKeys: ForeignKey[] = [];
    for (const key of keys.rows) {
      const links = JSON.parse(key.links) as [string, string][];
      const fromColumns = links.map(([from]) => from);
      const toColumns = links.map(([, to]) => to);
      for (const from of exposedAs("public", key.source, fromColumns)) {
        for (const to of exposedAs(key.target_schema, key.target, toColumns)) foreignKeys.push({ from, fromColumns, to, toColumns });
      }
    }
    return { relations, foreignKeys, functions: await loadFunctions(sql) };
  });
}
