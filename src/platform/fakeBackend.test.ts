import type { BackendClient, BackendSession, BackendTables, Row } from "./backend";
import { describeBackendContract, type ContractServer } from "./backendContract";
import { FakeBackendClient } from "./fakeBackend";

/**
 * One in-memory server, seen by each user through a client of their own: the
 * fake keeps one session, so each call first makes its user the caller.
 */
function clientAs(server: FakeBackendClient, session: BackendSession | undefined): BackendClient {
  const become = () => server.auth.emit(session ? { kind: "SIGNED_IN", session } : { kind: "SIGNED_OUT", session: undefined });
  const tables = server.tables;
  const storage = server.storage;
  return {
    auth: server.auth,
    tables: {
      select: (...args) => (become(), tables.select(...args)),
      selectSingle: (...args) => (become(), tables.selectSingle(...args)),
      insert: ((table: string, row: Row, returning?: boolean) => {
        become();
        return returning ? tables.insert(table, row, true) : tables.insert(table, row);
      }) as BackendTables["insert"],
      update: (...args) => (become(), tables.update(...args)),
      updateReturning: (...args) => (become(), tables.updateReturning(...args)),
      rpc: (...args) => (become(), tables.rpc(...args)),
    },
    storage: {
      upload: (...args) => (become(), storage.upload(...args)),
      download: (...args) => (become(), storage.download(...args)),
      publicUrl: (...args) => storage.publicUrl(...args),
    },
  };
}

async function fakeServer(): Promise<ContractServer> {
  const server = new FakeBackendClient();
  return {
    async signIn(name) {
      const id = crypto.randomUUID();
      const email = `${name}.${id.slice(0, 8)}@example.test`;
      // The server makes the profile row as the account is made.
      server.tables.table("profiles").push({ id, email, username: null, name: null, picture: null, coins: 0 });
      return { client: clientAs(server, { accessToken: `token-${id}`, user: { id, email } }), id };
    },
    anonymous: async () => clientAs(server, undefined),
    reward: async (userId) => server.ledger.credit(userId, 5),
    close: async () => undefined,
  };
}

describeBackendContract("the in-memory fake", fakeServer);
