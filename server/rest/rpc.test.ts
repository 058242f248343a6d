// Calls of server functions on the REST channel, answered as the hosted REST server answers them.
import { randomUUID } from "node:crypto";
import { anonKey, startTestBackend, type TestBackend, type TestUser } from "../testing/testBackend.ts";

let backend: TestBackend;
let user: TestUser;

// One backend and one signed-in user serve the whole file; the hook gets 60 seconds to bring them
// up.
beforeAll(async () => {
  backend = await startTestBackend();
  user = await backend.signIn("caller");
}, 60_000);

afterAll(async () => {
  // The optional call keeps this hook from throwing a second error when startup failed and left
  // backend unset.
  await backend?.close();
});

async function call(method: string, name: string, body: string | undefined, token = user.accessToken) {
  const response = await fetch(`${backend.url}/rest/v1/rpc/${name}`, {
    method,
    headers: { apikey: anonKey, authorization: `Bearer ${token}`, "content-type": "application/json" },
    body,
  });
  // An empty reply has no JSON to parse, so it comes back as undefined.
  const text = await response.text();
  return { status: response.status, json: text ? (JSON.parse(text) as Record<string, unknown>) : undefined };
}

it("answers a function with OUT arguments as one object, with or without a body", async () => {
  for (const body of ["{}", undefined]) expect(await call("POST", "coin_balance", body)).toEqual({ status: 200, json: { coins: 0, rewards: 0 } });
});

// Each row gives the case title, method, function, body, token, expected status and expected code.
// The table is built before beforeAll runs, so a row can't name the user's token: undefined there
// stands for it, and the test fills it in when it runs.
it.each([
  ["an unknown function", "POST", "no_such_function", "{}", undefined, 404, "PGRST202"],
  ["arguments the function does not take", "POST", "refund_coins", JSON.stringify({ p_kind: "deck", p_other: randomUUID() }), undefined, 404, "PGRST202"],
  ["an argument of the wrong type", "POST", "refund_coins", JSON.stringify({ p_kind: "deck", p_item: "'; select 1; --" }), undefined, 400, "22P02"],
  ["a body that is not an object", "POST", "coin_balance", "[1]", undefined, 400, "PGRST102"],
  ["a GET", "GET", "coin_balance", undefined, undefined, 405, "PGRST117"],
  ["a caller the function's grants leave out", "POST", "coin_balance", "{}", anonKey, 401, "42501"],
])("refuses %s", async (_case, method, name, body, token, status, code) => {
  const answer = await call(method, name, body, token ?? user.accessToken);
  expect({ status: answer.status, code: answer.json?.code }).toEqual({ status, code });
});
