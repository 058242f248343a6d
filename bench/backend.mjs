// The local backend: its start on PGlite from an empty data folder, and a profile read's round trip on loopback.
import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { median, percentile } from "./harness.mjs";
import { appRedirectLink } from "../server/config.ts";
import { codeFromTestProvider, newClient } from "../server/testing/testBackend.ts";

/** Starts `npm run backend`'s command on a new folder; resolves once it says it listens, with the time that took. */
async function startBackend() {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), "naipora-bench-backend-"));
  const started = performance.now();
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, BACKEND_PORT: "0", BACKEND_DATA: dataDir, DATABASE_URL: "" },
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
  const read = () => client.from("profiles").select("id,email,username,name,picture,coins").eq("id", session.user.id).limit(1).single();
  for (let i = 0; i < 50; i++) await read();
  const times = [];
  for (let i = 0; i < reads; i++) {
    const start = performance.now();
    const { error: readError } = await read();
    times.push(performance.now() - start);
    if (readError) throw readError;
  }
  return times;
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
    console.log(
      `profile read round trip through the client, ${times.length} reads: p50 ${percentile(times, 50).toFixed(2)} ms, p95 ${percentile(times, 95).toFixed(2)} ms (goal p95 under 5 ms)`,
    );
  } finally {
    await last.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
