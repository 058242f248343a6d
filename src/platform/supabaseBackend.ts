import { createClient, type Session, type SupabaseClient } from "@supabase/supabase-js";
import {
  BackendError,
  type AuthEvent,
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
import type { KeyValueStore } from "./keyValueStore";

/** Where the client keeps the session (and a sign-in's one-time verifier) in the session store. */
const sessionKey = "naipora-session";

export interface SupabaseBackendOptions {
  /** The network, for tests; the platform's own fetch otherwise. */
  readonly fetch?: typeof fetch;
}

/**
 * The backend client on supabase-js. A sign-in uses the PKCE flow: the
 * redirect link carries a one-time code that only the verifier kept in this
 * app's session store can trade for a session, so another app that catches
 * the link gets nothing it can use. The client sends the session's access
 * token as the bearer of every request, and the anonymous key without one.
 */
export async function startSupabaseBackend(
  config: BackendConfig,
  sessionStore: KeyValueStore,
  options: SupabaseBackendOptions = {},
): Promise<BackendClient> {
  await sessionStore.load();
  const client = createClient(config.url, config.anonKey, {
    auth: {
      flowType: "pkce",
      storage: {
        getItem: (key) => sessionStore.get(key) ?? null,
        setItem: (key, value) => sessionStore.set(key, value),
        removeItem: (key) => sessionStore.remove(key),
      },
      storageKey: sessionKey,
      persistSession: true,
      autoRefreshToken: true,
      // The app reads sign-in answers itself, from the device's link or the page's address.
      detectSessionInUrl: false,
    },
    ...(options.fetch ? { global: { fetch: options.fetch } } : {}),
  });
  const { error } = await client.auth.initialize();
  // A stored session that could not be refreshed offline is kept for the next try; anything else is a failed start.
  if (error && !isNetworkFailure(error)) throw toBackendError(error);
  return { auth: new SupabaseAuth(client, sessionStore), tables: new SupabaseTables(client), storage: new SupabaseStorage(client) };
}

class SupabaseAuth implements BackendAuth {
  constructor(
    private readonly client: SupabaseClient,
    private readonly sessionStore: KeyValueStore,
  ) {}

  onAuthStateChange(listener: (event: AuthEvent) => void): () => void {
    const { data } = this.client.auth.onAuthStateChange((kind, session) => {
      listener({ kind, session: session ? toSession(session) : undefined });
    });
    return () => data.subscription.unsubscribe();
  }

  async oauthSignInUrl(provider: OAuthProvider, redirectTo: string): Promise<string> {
    const { data, error } = await this.client.auth.signInWithOAuth({ provider, options: { redirectTo, skipBrowserRedirect: true } });
    if (error) throw toBackendError(error);
    return data.url;
  }

  async exchangeCodeForSession(code: string): Promise<void> {
    const { error } = await this.client.auth.exchangeCodeForSession(code);
    if (error) throw toBackendError(error);
  }

  async dropSession(): Promise<void> {
    // The client reads its session from the store for every request and every refresh; its own way of
    // removing it announces a sign-out. A sign-in's verifier, under its own key, stays.
    this.sessionStore.remove(sessionKey);
    this.sessionStore.remove(`${sessionKey}-user`);
  }

  async signOut(): Promise<void> {
    const { error } = await this.client.auth.signOut();
    if (error) throw toBackendError(error);
  }
}

function toSession(session: Session): BackendSession {
  return { accessToken: session.access_token, user: { id: session.user.id, email: session.user.email ?? "" } };
}

class SupabaseTables implements BackendTables {
  constructor(private readonly client: SupabaseClient) {}

  async select(table: string, request: SelectRequest): Promise<Row[]> {
    const { data, error, status } = await this.query(table, request);
    if (error) throw toBackendError(error, status);
    return (data ?? []) as unknown as Row[];
  }

  async selectSingle(table: string, request: SelectRequest): Promise<Row> {
    const { data, error, status } = await this.query(table, request).single();
    if (error) throw toBackendError(error, status);
    return data as unknown as Row;
  }

  insert(table: string, row: Row, returning?: false): Promise<undefined>;
  insert(table: string, row: Row, returning: true): Promise<Row>;
  async insert(table: string, row: Row, returning = false): Promise<Row | undefined> {
    if (returning) {
      const { data, error, status } = await this.client.from(table).insert(row).select().single();
      if (error) throw toBackendError(error, status);
      return data as Row;
    }
    const { error, status } = await this.client.from(table).insert(row);
    if (error) throw toBackendError(error, status);
    return undefined;
  }

  async update(table: string, values: Row, filters: readonly Filter[]): Promise<void> {
    const { error, status } = await this.filtered(this.client.from(table).update(values), filters);
    if (error) throw toBackendError(error, status);
  }

  async updateReturning(table: string, values: Row, filters: readonly Filter[], columns: string): Promise<Row[]> {
    const query = this.filtered(this.client.from(table).update(values), filters).select(columns.replace(/\s+/g, ""));
    const { data, error, status } = await query;
    if (error) throw toBackendError(error, status);
    return (data ?? []) as unknown as Row[];
  }

  async rpc(name: string, args: Row): Promise<unknown> {
    const { data, error, status } = await this.client.rpc(name, args);
    if (error) throw toBackendError(error, status);
    return data as unknown;
  }

  private filtered<Q extends { eq(column: string, value: unknown): Q; ilike(column: string, pattern: string): Q }>(
    query: Q,
    filters: readonly Filter[],
  ): Q {
    let filtered = query;
    for (const filter of filters) {
      filtered = filter.operator === "eq" ? filtered.eq(filter.column, filter.value) : filtered.ilike(filter.column, String(filter.value));
    }
    return filtered;
  }

  private query(table: string, request: SelectRequest) {
    // The column list goes without white space, as the server's parser expects.
    let query = this.client.from(table).select(request.columns.replace(/\s+/g, ""));
    for (const filter of request.filters ?? []) {
      query = filter.operator === "eq" ? query.eq(filter.column, filter.value) : query.ilike(filter.column, String(filter.value));
    }
    for (const order of request.order ?? []) {
      query = query.order(order.column, { ascending: order.ascending, nullsFirst: !order.nullsLast });
    }
    if (request.range) query = query.range(request.range.from, request.range.to);
    if (request.limit !== undefined) query = query.limit(request.limit);
    return query;
  }
}

class SupabaseStorage implements BackendStorage {
  constructor(private readonly client: SupabaseClient) {}

  async upload(bucket: string, path: string, body: Blob, contentType: string): Promise<string> {
    const { data, error } = await this.client.storage.from(bucket).upload(path, body, { cacheControl: "3600", upsert: false, contentType });
    if (error) throw toBackendError(error);
    return data.fullPath;
  }

  async download(bucket: string, path: string): Promise<Blob> {
    const { data, error } = await this.client.storage.from(bucket).download(path);
    if (error) throw toBackendError(error);
    return data;
  }

  publicUrl(bucket: string, path: string, resize?: ImageResize): string {
    const transform = resize ? { transform: { width: resize.width, resize: resize.resize } } : undefined;
    return this.client.storage.from(bucket).getPublicUrl(path, transform).data.publicUrl;
  }
}

interface ErrorLike {
  readonly message?: unknown;
  readonly code?: unknown;
  readonly status?: unknown;
  readonly statusCode?: unknown;
  readonly name?: unknown;
}

function toBackendError(error: unknown, status?: number): BackendError {
  const like: ErrorLike = typeof error === "object" && error !== null ? error : {};
  const message = typeof like.message === "string" && like.message ? like.message : String(error);
  const code = typeof like.code === "string" ? like.code : "";
  const answered = status ?? (typeof like.status === "number" ? like.status : Number(like.statusCode) || 0);
  const refused = new BackendError(message, code, answered);
  refused.cause = error;
  return refused;
}

function isNetworkFailure(error: ErrorLike): boolean {
  return error.name === "AuthRetryableFetchError";
}
