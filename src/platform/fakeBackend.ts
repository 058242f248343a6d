import {
  BackendError,
  duplicateValueCode,
  type AuthEvent,
  type Backend,
  type BackendAuth,
  type BackendClient,
  type BackendConfig,
  type BackendSession,
  type BackendStorage,
  type BackendTables,
  type Filter,
  type ImageResize,
  type OAuthProvider,
  type Row,
  type SelectRequest,
} from "./backend";

/*
 * The backend in memory, for the app's tests. It keeps the server's rules the
 * app meets (who may read and change which rows, when a deck may be made
 * public, what storage takes, what coins cost), checked against the real
 * server by the backend contract suite: where the two differ, the server is
 * right.
 */

/** A request the fake backend answered, as the tests read it back. */
export type FakeBackendRequest =
  | { readonly kind: "select"; readonly table: string; readonly request: SelectRequest; readonly single: boolean }
  | { readonly kind: "insert"; readonly table: string; readonly row: Row }
  | { readonly kind: "update"; readonly table: string; readonly values: Row; readonly filters: readonly Filter[] }
  | { readonly kind: "upload"; readonly bucket: string; readonly path: string; readonly contentType: string }
  | { readonly kind: "rpc"; readonly name: string; readonly args: Row };

const fakeBackendUrl = "https://backend.test";

/** The server's one-time codes and sessions, and its event stream. */
class FakeBackendAuth implements BackendAuth {
  /** Codes the server would accept, each once, with the session it gives. */
  readonly codes = new Map<string, BackendSession>();
  readonly signInUrls: Array<{ provider: OAuthProvider; redirectTo: string }> = [];
  failSignOutWith: unknown = undefined;
  private current: AuthEvent = { kind: "INITIAL_SESSION", session: undefined };
  private readonly listeners = new Set<(event: AuthEvent) => void>();

  /** The session restored at start, handed to the first listener. */
  restore(session: BackendSession): void {
    this.current = { kind: "INITIAL_SESSION", session };
  }
  onAuthStateChange(listener: (event: AuthEvent) => void): () => void {
    this.listeners.add(listener);
    listener(this.current);
    return () => this.listeners.delete(listener);
  }
  /** An event of the client's stream. */
  emit(event: AuthEvent): void {
    this.current = event;
    for (const listener of [...this.listeners]) listener(event);
  }
  get session(): BackendSession | undefined {
    return this.current.session;
  }
  async oauthSignInUrl(provider: OAuthProvider, redirectTo: string): Promise<string> {
    this.signInUrls.push({ provider, redirectTo });
    const query = new URLSearchParams({ provider, redirect_to: redirectTo, code_challenge: "challenge", code_challenge_method: "s256" });
    return `${fakeBackendUrl}/auth/v1/authorize?${query.toString()}`;
  }
  async exchangeCodeForSession(code: string): Promise<void> {
    const session = this.codes.get(code);
    if (!session) throw new BackendError("invalid flow state, no valid flow state found", "flow_state_not_found", 404);
    this.codes.delete(code);
    this.emit({ kind: "SIGNED_IN", session });
  }
  async dropSession(): Promise<void> {
    this.current = { kind: this.current.kind, session: undefined };
  }
  async signOut(): Promise<void> {
    if (this.failSignOutWith !== undefined) throw this.failSignOutWith;
    this.emit({ kind: "SIGNED_OUT", session: undefined });
  }
}

/** Decks and voices by their table, with the bucket and file numbers a public one must have in storage. */
const itemTables: Readonly<Record<string, { bucket: string; first: number; extension: string; view: string }>> = {
  decks: { bucket: "decks", first: 1, extension: ".webp", view: "community_decks" },
  voices: { bucket: "voices", first: 0, extension: ".m4a", view: "community_voices" },
};

/** The download records, by the item table whose count they raise and their column naming the item. */
const downloadTables: Readonly<Record<string, { items: string; column: string }>> = {
  deck_downloads: { items: "decks", column: "deck_id" },
  voice_downloads: { items: "voices", column: "voice_id" },
};

/** The tables and views the server exposes; any other name is refused as the server does. */
const knownTables = new Set([
  "profiles",
  ...Object.keys(itemTables),
  ...Object.values(itemTables).map((item) => item.view),
  ...Object.keys(downloadTables),
  "deck_reports",
  "voice_reports",
  "user_deletes",
]);

const rowRefused = (table: string) => new BackendError(`new row violates row-level security policy for table "${table}"`, "42501", 403);

/**
 * Tables in memory, with the server's rules the app meets: single reads,
 * unique columns, patterns, order, the columns asked for, who reads and
 * changes which row, and the views of public items. Rows a test puts in a
 * view's own table are listed beside those derived from the items' table.
 */
export class FakeBackendTables implements BackendTables {
  readonly rows = new Map<string, Row[]>();
  readonly requests: FakeBackendRequest[] = [];
  /** Columns whose values must not repeat in any letter case, by table. */
  readonly unique = new Map<string, string[]>([["profiles", ["username"]]]);
  /** Refusals for the next requests of a kind, in order. */
  readonly failures: Array<{ kind: FakeBackendRequest["kind"]; error: unknown }> = [];
  /** Awaited before each answer, so a test can hold one back or let answers pass one another. */
  beforeAnswer: ((request: FakeBackendRequest) => Promise<void>) | undefined = undefined;
  /** Server functions by name; a test (or the fake ledger) adds them. */
  readonly functions = new Map<string, (args: Row) => unknown>();

  constructor(
    /** The signed-in user the requests run as. */
    private readonly caller: () => string | undefined = () => undefined,
    /** Stored objects by "bucket/path", for the rule that only a complete item goes public. */
    private readonly objects: ReadonlyMap<string, Blob> = new Map(),
    /** The balance of record of a user, which the profile row shows. */
    readonly coinsOf: (user: string) => number | undefined = () => undefined,
  ) {}

  async select(table: string, request: SelectRequest): Promise<Row[]> {
    const caller = this.caller();
    await this.answer({ kind: "select", table, request, single: false });
    return this.matching(table, request, caller);
  }
  async selectSingle(table: string, request: SelectRequest): Promise<Row> {
    const caller = this.caller();
    await this.answer({ kind: "select", table, request, single: true });
    const rows = this.matching(table, request, caller);
    if (rows.length !== 1) throw new BackendError("JSON object requested, multiple (or no) rows returned", "PGRST116", 406);
    return rows[0]!;
  }
  insert(table: string, row: Row, returning?: false): Promise<undefined>;
  insert(table: string, row: Row, returning: true): Promise<Row>;
  async insert(table: string, row: Row, returning = false): Promise<Row | undefined> {
    const caller = this.caller();
    await this.answer({ kind: "insert", table, row });
    this.refuseUnknown(table);
    this.refuseDuplicates(table, row, undefined);
    const stored: Row = table in itemTables ? { id: crypto.randomUUID(), downloads: 0, deleted_at: null, ...row } : { ...row };
    this.countDownload(table, stored, caller);
    this.table(table).push(stored);
    return returning ? stored : undefined;
  }
  async update(table: string, values: Row, filters: readonly Filter[]): Promise<void> {
    await this.updateReturning(table, values, filters, "*");
  }
  async rpc(name: string, args: Row): Promise<unknown> {
    await this.answer({ kind: "rpc", name, args });
    const fn = this.functions.get(name);
    if (!fn) throw new BackendError(`Could not find the function public.${name}`, "PGRST202", 404);
    return fn(args);
  }
  async updateReturning(table: string, values: Row, filters: readonly Filter[], columns: string): Promise<Row[]> {
    const caller = this.caller();
    await this.answer({ kind: "update", table, values, filters });
    this.refuseUnknown(table);
    const rows = this.table(table);
    const changed: Row[] = [];
    for (const [index, row] of rows.entries()) {
      if (!filters.every((filter) => matches(row, filter))) continue;
      if (!this.mayChange(table, row, caller)) continue;
      this.refuseDuplicates(table, values, row);
      const next = { ...row, ...values };
      this.refusePublishing(table, row, next);
      rows[index] = next;
      changed.push(this.shown(table, next, caller));
    }
    return changed.map((row) => this.project(row, columns));
  }
  table(name: string): Row[] {
    let rows = this.rows.get(name);
    if (!rows) this.rows.set(name, (rows = []));
    return rows;
  }
  private async answer(request: FakeBackendRequest): Promise<void> {
    this.requests.push(request);
    await this.beforeAnswer?.(request);
    const index = this.failures.findIndex((failure) => failure.kind === request.kind);
    if (index >= 0) throw this.failures.splice(index, 1)[0]!.error;
  }
  private refuseUnknown(table: string): void {
    if (!knownTables.has(table)) throw new BackendError(`Could not find the table 'public.${table}' in the schema cache`, "PGRST205", 404);
  }
  /** The rows the caller may read: a view of public items also lists the items' own public, not withdrawn, rows. */
  private readable(table: string, caller: string | undefined): Row[] {
    const item = Object.entries(itemTables).find(([, names]) => names.view === table);
    const derived = item ? this.table(item[0]).filter((row) => row.public === true && (row.deleted_at ?? null) === null) : [];
    const rows = [...this.table(table), ...derived];
    if (table in itemTables) return rows.filter((row) => row.public === true || (row.user_id !== undefined && row.user_id === caller));
    return rows.map((row) => this.shown(table, row, caller));
  }
  /** A profile shows its email and coins to its own user only, the coins being the ledger's. */
  private shown(table: string, row: Row, caller: string | undefined): Row {
    if (table !== "profiles") return row;
    if (row.id !== caller) return { ...row, email: null, coins: null };
    const coins = this.coinsOf(String(row.id));
    return coins === undefined ? row : { ...row, coins };
  }
  private matching(table: string, request: SelectRequest, caller: string | undefined): Row[] {
    this.refuseUnknown(table);
    let rows = this.readable(table, caller).filter((row) => (request.filters ?? []).every((filter) => matches(row, filter)));
    if (request.order?.length) rows = [...rows].sort((a, b) => compareRows(a, b, request.order ?? []));
    if (request.range) rows = rows.slice(request.range.from, request.range.to + 1);
    if (request.limit !== undefined) rows = rows.slice(0, request.limit);
    return rows.map((row) => this.project(row, request.columns));
  }
  /** The row with the columns asked for; an embedded profile is the row's own, else the author's profile row. */
  private project(row: Row, columns: string): Row {
    const names = columns.replace(/\s+/g, "");
    if (names === "*") return row;
    const projected: Record<string, unknown> = {};
    for (const [, name, embedded] of names.matchAll(/([a-z_]+)(?:\(([^)]*)\))?/g)) {
      if (embedded === undefined) {
        if (name! in row) projected[name!] = row[name!];
        continue;
      }
      const own = row[name!];
      const related = own !== undefined ? own : this.table("profiles").find((profile) => profile.id === row.user_id);
      projected[name!] = typeof related === "object" && related !== null ? this.project(related as Row, embedded) : null;
    }
    return projected;
  }
  private mayChange(table: string, row: Row, caller: string | undefined): boolean {
    if (table === "profiles") return row.id === caller;
    if (table in itemTables) return row.user_id === caller;
    return true;
  }
  /** A row goes public only while not withdrawn and with every file of the item stored. */
  private refusePublishing(table: string, before: Row, after: Row): void {
    const item = itemTables[table];
    if (!item || after.public !== true) return;
    const withdrawn = (before.deleted_at ?? null) !== null || (after.deleted_at ?? null) !== null;
    const missing = Array.from({ length: 55 - item.first }, (_, i) => `${item.bucket}/${String(after.id)}/${item.first + i}${item.extension}`).some(
      (key) => !this.objects.has(key),
    );
    if (withdrawn || missing) throw rowRefused(table);
  }
  /** A download raises the item's count once per user, never for its author. */
  private countDownload(table: string, row: Row, caller: string | undefined): void {
    const record = downloadTables[table];
    if (!record) return;
    const user = row.user_id ?? caller;
    const items = this.table(record.items);
    const index = items.findIndex((item) => item.id === row[record.column]);
    const item = items[index];
    if (!item || item.user_id === user) return;
    if (this.table(table).some((seen) => seen.user_id === user && seen[record.column] === row[record.column])) return;
    items[index] = { ...item, downloads: Number(item.downloads ?? 0) + 1 };
  }
  private refuseDuplicates(table: string, values: Row, self: Row | undefined): void {
    for (const column of this.unique.get(table) ?? []) {
      const value = values[column];
      if (value === undefined || value === null) continue;
      const same = (other: unknown) => typeof other === "string" && typeof value === "string" ? other.toLowerCase() === value.toLowerCase() : other === value;
      if (this.table(table).some((other) => other !== self && same(other[column]))) {
        throw new BackendError(`duplicate key value violates unique constraint on "${column}"`, duplicateValueCode, 409);
      }
    }
  }
}

/** The server's order: each column in turn, nulls where the request puts them. */
function compareRows(a: Row, b: Row, order: NonNullable<SelectRequest["order"]>): number {
  for (const { column, ascending, nullsLast } of order) {
    const x = a[column] ?? null;
    const y = b[column] ?? null;
    if (x === y) continue;
    if (x === null || y === null) return (x === null) === nullsLast ? 1 : -1;
    const sign = x < y ? -1 : 1;
    return ascending ? sign : -sign;
  }
  return 0;
}

function matches(row: Row, filter: Filter): boolean {
  const value = row[filter.column];
  if (filter.operator === "eq") return String(value) === String(filter.value);
  if (typeof value !== "string") return false;
  return likePattern(String(filter.value)).test(value);
}

/** A case-insensitive pattern as the server reads it: "%" any run, "_" any one character, "\" taking the next as itself. */
function likePattern(pattern: string): RegExp {
  let source = "";
  for (let i = 0; i < pattern.length; i++) {
    const char = pattern[i]!;
    const literal = char === "\\" ? (pattern[++i] ?? "") : undefined;
    if (literal === undefined && char === "%") source += ".*";
    else if (literal === undefined && char === "_") source += ".";
    else source += (literal ?? char).replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  }
  return new RegExp(`^${source}$`, "is");
}


export class FakeBackendStorage implements BackendStorage {
  readonly objects = new Map<string, Blob>();
  readonly uploads: Array<{ bucket: string; path: string; contentType: string }> = [];
  /** Paths asked for by downloads, as "bucket/path", in the order asked. */
  readonly downloads: string[] = [];
  failUploadWith: unknown = undefined;
  /** Awaited before each upload or download answers, so a test can hold transfers in flight. */
  beforeAnswer: ((kind: "upload" | "download", key: string) => Promise<void>) | undefined = undefined;

  constructor(
    private readonly caller: () => string | undefined = () => undefined,
    /** The items' rows, for the rule that only an item's author uploads its files, while it is private. */
    private readonly itemRows: (table: string) => readonly Row[] = () => [],
  ) {}

  async upload(bucket: string, path: string, body: Blob, contentType: string): Promise<string> {
    const caller = this.caller();
    this.uploads.push({ bucket, path, contentType });
    await this.beforeAnswer?.("upload", `${bucket}/${path}`);
    if (this.failUploadWith !== undefined) throw this.failUploadWith;
    const key = `${bucket}/${path}`;
    if (this.objects.has(key)) throw new BackendError("The resource already exists", "Duplicate", 409);
    if (!this.mayUpload(bucket, path, caller)) throw new BackendError("new row violates row-level security policy", "Unauthorized", 403);
    this.objects.set(key, body);
    return key;
  }
  async download(bucket: string, path: string): Promise<Blob> {
    this.downloads.push(`${bucket}/${path}`);
    await this.beforeAnswer?.("download", `${bucket}/${path}`);
    const object = this.objects.get(`${bucket}/${path}`);
    if (!object) throw new BackendError("Object not found", "not_found", 404);
    return object;
  }
  publicUrl(bucket: string, path: string, resize?: ImageResize): string {
    const storage = `${fakeBackendUrl}/storage/v1`;
    if (!resize) return `${storage}/object/public/${bucket}/${path}`;
    return `${storage}/render/image/public/${bucket}/${path}?width=${resize.width}&resize=${resize.resize}`;
  }
  /** A signed-in user writes the files of a private item of their own, and avatars in their own folder. */
  private mayUpload(bucket: string, path: string, caller: string | undefined): boolean {
    if (caller === undefined) return false;
    const [folder] = path.split("/");
    if (bucket === "avatars") return /^[^/]+\/[0-9]{1,20}\.webp$/.test(path) && folder === caller;
    const item = Object.entries(itemTables).find(([, names]) => names.bucket === bucket);
    if (!item) return false;
    return this.itemRows(item[0]).some((row) => row.id === folder && row.user_id === caller && row.public !== true && (row.deleted_at ?? null) === null);
  }
}

/**
 * The server's coin functions, with its rules: what each thing costs, a spend
 * only when covered, for a public item and once per item, a refund once per
 * spend and never after the download was recorded, and the count of credited
 * rewards. The caller is the session's user.
 */
class FakeCoinLedger {
  readonly balances = new Map<string, number>();
  readonly rewards = new Map<string, number>();
  readonly spends: Array<{ user: string; kind: string; item: string; price: number; refunded: boolean }> = [];
  private tables: FakeBackendTables | undefined;

  constructor(private readonly caller: () => string | undefined) {}

  install(tables: FakeBackendTables): void {
    this.tables = tables;
    tables.functions.set("spend_coins", (args) => this.spend(Number(args.p_price), String(args.p_kind), String(args.p_item)));
    tables.functions.set("refund_coins", (args) => this.refund(String(args.p_kind), String(args.p_item)));
    tables.functions.set("coin_balance", () => ({ coins: this.balanceOf(this.me()), rewards: this.rewards.get(this.me()) ?? 0 }));
  }

  /** The reward callback: the network's confirmed reward, credited to the user. */
  credit(user: string, amount: number): void {
    this.balances.set(user, this.balanceOf(user) + amount);
    this.rewards.set(user, (this.rewards.get(user) ?? 0) + 1);
  }

  balanceOf(user: string): number {
    return this.balances.get(user) ?? 0;
  }

  private me(): string {
    const user = this.caller();
    if (!user) throw new BackendError("permission denied for function", "42501", 401);
    return user;
  }

  /** Whether the item is listed: a public, not withdrawn, row of its table, or one a test put in its view. */
  private isPublic(kind: string, item: string): boolean {
    const table = kind === "deck" ? "decks" : "voices";
    const view = itemTables[table]!.view;
    const rows = this.tables ? [...this.tables.table(table), ...this.tables.table(view)] : [];
    return rows.some((row) => row.id === item && row.public !== false && (row.deleted_at ?? null) === null);
  }

  private spend(price: number, kind: string, item: string): { outcome: string; coins: number } {
    const user = this.me();
    const prices: Record<string, number> = { deck: 5, voice: 5, game: 1 };
    if (prices[kind] !== price) throw new BackendError(`a ${kind} does not cost ${price} coins`, "22023", 400);
    if (kind !== "game" && !this.isPublic(kind, item)) throw new BackendError(`no public ${kind} with that id`, "22023", 400);
    const coins = this.balanceOf(user);
    if (this.spends.some((s) => s.user === user && s.kind === kind && s.item === item && !s.refunded)) return { outcome: "paid_before", coins };
    if (coins < price) return { outcome: "refused", coins };
    this.balances.set(user, coins - price);
    this.spends.push({ user, kind, item, price, refunded: false });
    return { outcome: "spent", coins: coins - price };
  }

  private refund(kind: string, item: string): { refunded: boolean; coins: number } {
    const user = this.me();
    const spend = this.spends.filter((s) => s.user === user && s.kind === kind && s.item === item && !s.refunded).pop();
    const downloads = kind === "deck" ? "deck_downloads" : "voice_downloads";
    const column = kind === "deck" ? "deck_id" : "voice_id";
    const completed = this.tables?.table(downloads).some((row) => row.user_id === user && row[column] === item) ?? false;
    if (!spend || kind === "game" || completed) return { refunded: false, coins: this.balanceOf(user) };
    spend.refunded = true;
    this.balances.set(user, this.balanceOf(user) + spend.price);
    return { refunded: true, coins: this.balanceOf(user) };
  }
}

export class FakeBackendClient implements BackendClient {
  readonly auth = new FakeBackendAuth();
  readonly ledger = new FakeCoinLedger(() => this.auth.session?.user.id);
  readonly storage: FakeBackendStorage = new FakeBackendStorage(
    () => this.auth.session?.user.id,
    (table) => this.tables.table(table),
  );
  readonly tables: FakeBackendTables = new FakeBackendTables(
    () => this.auth.session?.user.id,
    this.storage.objects,
    (user) => (this.ledger.balances.has(user) ? this.ledger.balanceOf(user) : undefined),
  );

  constructor() {
    this.ledger.install(this.tables);
  }
}

export class FakeBackend implements Backend {
  readonly client = new FakeBackendClient();
  readonly starts: BackendConfig[] = [];
  /** While set, every start fails with it. */
  failStartWith: unknown = undefined;
  /** While set, a start waits for it before answering. */
  startGate: Promise<void> | undefined = undefined;
  async start(config: BackendConfig): Promise<BackendClient> {
    this.starts.push(config);
    if (this.startGate) await this.startGate;
    if (this.failStartWith !== undefined) throw this.failStartWith;
    return this.client;
  }
}
