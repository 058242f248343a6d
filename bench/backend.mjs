// The local backend: its start on PGlite from an empty data folder, and a profile read's round trip on loopback.
import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { median, percentile } from "./harness.mjs";
import { appRedirectLink } from "../server/config.ts";
import { codeFromTestProvider, newClient } from "../server/testing/testBackend.ts";

/** Starts `npm run backend`'s command on a new folder; resolves once it says it listens, with the time that took. */
export async function startBackend(env = {}) {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), "naipora-bench-backend-"));
  const started = performance.now();
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, BACKEND_PORT: "0", BACKEND_DATA: dataDir, DATABASE_URL: "", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise((resolve, reject) => {
    let output = "";
    child.stdout.on("data", (chunk) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.on("exit", (code) => reject(new Error(`the backend ended with ${code}`)));
  });
  const ms = performance.now() - started;
  return {
    url,
    ms,
    async stop() {
      child.kill("SIGTERM");
      await new Promise((resolve) => child.once("exit", resolve));
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

async function profileReads(url, reads = 500) {
  const client = newClient(url);
  const { data } = await client.auth.signInWithOAuth({ provider: "google", options: { redirectTo: appRedirectLink, skipBrowserRedirect: true } });
  const code = await codeFromTestProvider(data.url, "bench@example.test");
  const { data: session, error } = await client.auth.exchangeCodeForSession(code);
  if (error) throw error;
  const viaClient = async () => {
    const { error: readError } = await client.from("profiles").select("id,email,username,name,picture,coins").eq("id", session.user.id).limit(1).single();
    if (readError) throw readError;
  };
  // The same request without the client's own work (its session lookup and answer handling).
  const address = `${url}/rest/v1/profiles?select=id,email,username,name,picture,coins&id=eq.${session.user.id}&limit=1`;
  const headers = { apikey: "local-anon-key", authorization: `Bearer ${session.session.access_token}`, accept: "application/vnd.pgrst.object+json" };
  const viaFetch = async () => {
    const answer = await fetch(address, { headers });
    if (answer.status !== 200) throw new Error(`profile read answered ${answer.status}`);
    await answer.text();
  };
  const timed = async (read) => {
    for (let i = 0; i < 50; i++) await read();
    const times = [];
    for (let i = 0; i < reads; i++) {
      const start = performance.now();
      await read();
      times.push(performance.now() - start);
    }
    return times;
  };
  return { client: await timed(viaClient), fetch: await timed(viaFetch) };
}

export async function run(runs = 3) {
  const starts = [];
  let last;
  for (let i = 0; i < runs; i++) {
    if (last) await last.stop();
    last = await startBackend();
    starts.push(last.ms);
  }
  try {
    console.log(
      `local backend start on PGlite from an empty folder: median ${median(starts).toFixed(0)} ms (runs ${starts.map((ms) => ms.toFixed(0)).join(", ")}; goal under 1500 ms)`,
    );
    const times = await profileReads(last.url);
    const figures = (values) => `p50 ${percentile(values, 50).toFixed(2)} ms, p95 ${percentile(values, 95).toFixed(2)} ms`;
    console.log(
      `profile read round trip, ${times.client.length} reads: through the client ${figures(times.client)}; plain HTTP ${figures(times.fetch)} (goal p95 under 5 ms)`,
    );
  } finally {
    await last.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
