// @vitest-environment node
import { randomUUID } from "node:crypto";
import ws from "ws";
import { anonKey, codeFromTestProvider, rewardQuery, startTestBackend } from "../../server/testing/testBackend.ts";
import { appRedirectLink } from "../../server/config.ts";
import { describeBackendContract, type ContractServer } from "./backendContract";
import { FakeKeyValueStore } from "./fakeKeyValueStore";
import { startSupabaseBackend } from "./supabaseBackend";

// Node 20 has no WebSocket of its own, and the client makes its realtime socket as it starts (never opened here).
globalThis.WebSocket ??= ws as unknown as typeof WebSocket;

/** The app's own client on a local server of its own, signing in through the server's test provider. */
async function localServer(): Promise<ContractServer> {
  const backend = await startTestBackend();
  const config = { url: backend.url, anonKey };
  return {
    async signIn(name) {
      const client = await startSupabaseBackend(config, new FakeKeyValueStore());
      const email = `${name}.${randomUUID().slice(0, 8)}@example.test`;
      await client.auth.exchangeCodeForSession(await codeFromTestProvider(await client.auth.oauthSignInUrl("google", appRedirectLink), email));
      const id = await new Promise<string>((resolve) => {
        const stop = client.auth.onAuthStateChange((event) => {
          if (!event.session) return;
          resolve(event.session.user.id);
          queueMicrotask(() => stop());
        });
      });
      return { client, id };
    },
    anonymous: () => startSupabaseBackend(config, new FakeKeyValueStore()),
    async reward(userId) {
      const query = rewardQuery({ user_id: userId });
      const answer = await fetch(`${backend.url}/functions/v1/reward-callback?${backend.signRewardQuery(query)}`);
      if (answer.status !== 200) throw new Error(`reward callback answered ${answer.status}`);
    },
    close: () => backend.close(),
  };
}

describeBackendContract("the supabase-js client on the local server", localServer);
