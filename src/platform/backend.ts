/**
 * The backend server as the app uses it: authentication, REST access to its
 * tables and object storage, under one base URL with a public anonymous key.
 * The client keeps the signed-in session itself and sends its access token as
 * the bearer of every request (the anonymous key while nobody is signed in).
 */

export interface BackendConfig {
  /** The server's base URL; every endpoint is formed from it. */
  readonly url: string;
  /** The key of the anonymous role: public by design, it only names the project. */
  readonly anonKey: string;
}

export interface Backend {
  /**
   * Makes the one client of the server and restores a stored session. The
   * session store is where the client keeps the session between runs.
   */
  start(config: BackendConfig): Promise<BackendClient>;
}

export interface BackendClient {
  readonly auth: BackendAuth;
  readonly tables: BackendTables;
  readonly storage: BackendStorage;
}

// ---- Authentication ----

export type OAuthProvider = "google" | "apple";

interface BackendUser {
  readonly id: string;
  readonly email: string;
}

export interface BackendSession {
  readonly accessToken: string;
  readonly user: BackendUser;
}

/** The server's names for what happened to the session. */
type AuthEventKind =
  | "INITIAL_SESSION"
  | "SIGNED_IN"
  | "SIGNED_OUT"
  | "TOKEN_REFRESHED"
  | "USER_UPDATED"
  | "PASSWORD_RECOVERY"
  | "MFA_CHALLENGE_VERIFIED";

export interface AuthEvent {
  readonly kind: AuthEventKind;
  /** The session after the event; undefined once nobody is signed in. */
  readonly session: BackendSession | undefined;
}

export interface BackendAuth {
  /**
   * Calls the listener on every change of the session. The current state is
   * handed to a new listener first (with the session restored at start).
   */
  onAuthStateChange(listener: (event: AuthEvent) => void): () => void;
  /**
   * The address of the provider's sign-in page. The client keeps a one-time
   * verifier for the code the page sends back to redirectTo.
   */
  oauthSignInUrl(provider: OAuthProvider, redirectTo: string): Promise<string>;
  /** Trades the code of a sign-in redirect for a session; refused for a wrong, expired or replayed code. */
  exchangeCodeForSession(code: string): Promise<void>;
  /**
   * Forgets the session held on this device, telling neither the server nor
   * the listeners: the requests after it go out with the anonymous key.
   */
  dropSession(): Promise<void>;
  signOut(): Promise<void>;
}

// ---- Tables ----

export type Row = Readonly<Record<string, unknown>>;

type FilterValue = string | number | boolean;

export interface Filter {
  readonly column: string;
  /** "eq" for equality, "ilike" for a case-insensitive pattern ("%" any run, "_" any one character). */
  readonly operator: "eq" | "ilike";
  readonly value: FilterValue;
}

export interface Order {
  readonly column: string;
  readonly ascending: boolean;
  readonly nullsLast: boolean;
}

export interface SelectRequest {
  /** The column list, an embedded relation written inside it as "profiles(id,name)". */
  readonly columns: string;
  readonly filters?: readonly Filter[];
  readonly order?: readonly Order[];
  /** Both ends included. */
  readonly range?: { readonly from: number; readonly to: number };
  readonly limit?: number;
}

export interface BackendTables {
  select(table: string, request: SelectRequest): Promise<Row[]>;
  /** One row; refused when none (or more than one) comes back. */
  selectSingle(table: string, request: SelectRequest): Promise<Row>;
  /** Inserts the row; with returning, answers the stored row. */
  insert(table: string, row: Row, returning?: false): Promise<undefined>;
  insert(table: string, row: Row, returning: true): Promise<Row>;
  /** Writes the values to the rows that match every filter. */
  update(table: string, values: Row, filters: readonly Filter[]): Promise<void>;
  /**
   * The same write, answering the rows it changed with the columns named, as far as the caller may read them:
   * none when no row matched or the server's rules let none be changed.
   */
  updateReturning(table: string, values: Row, filters: readonly Filter[], columns: string): Promise<Row[]>;
  /** Calls a server function with named arguments, as the caller; answers what it returns (one row as an object). */
  rpc(name: string, args: Row): Promise<unknown>;
}

// ---- Storage ----

export interface ImageResize {
  readonly width: number;
  readonly resize: "contain" | "cover" | "fill";
}

export interface BackendStorage {
  /** Stores a new object, never replacing one; answers the stored key ("bucket/path"). */
  upload(bucket: string, path: string, body: Blob, contentType: string): Promise<string>;
  download(bucket: string, path: string): Promise<Blob>;
  /** The public address of an object, resized by the server when resize is given. */
  publicUrl(bucket: string, path: string, resize?: ImageResize): string;
}

/** A refusal of the server, with its code where it gives one ("23505" for a duplicate, "PGRST116" for no row). */
export class BackendError extends Error {
  override name = "BackendError";
  constructor(
    message: string,
    readonly code: string = "",
    readonly status: number = 0,
  ) {
    super(message);
  }
}

/** The code of a refused insert or update that would repeat a unique value. */
export const duplicateValueCode = "23505";
