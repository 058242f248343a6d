// The local backend: its start on PGlite from an empty data folder, a profile read's round trip on loopback, and
// its memory under a flood of anonymous uploads.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { request } from "node:http";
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
    pid: child.pid,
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

/** The session of a test account signed in through the test provider. */
export async function signedIn(url, email) {
  const client = newClient(url);
  const { data } = await client.auth.signInWithOAuth({ provider: "google", options: { redirectTo: appRedirectLink, skipBrowserRedirect: true } });
  const { data: session, error } = await client.auth.exchangeCodeForSession(await codeFromTestProvider(data.url, email));
  if (error) throw error;
  return session;
}

/**
 * One user's attack on everyone else on PGlite: as many private decks as the server lets them hold (up to
 * 20,000) and twelve searches at once with the longest pattern it takes (up to 13,000 characters), while another
 * user reads a profile: how long that read waits.
 */
async function stallFigures(url) {
  const attacker = await signedIn(url, "bench.hoarder@example.test");
  const reader = await signedIn(url, "bench.bystander@example.test");
  const headers = (session) => ({ apikey: "local-anon-key", authorization: `Bearer ${session.session.access_token}`, "content-type": "application/json" });
  let decks = 0;
  while (decks < 20_000) {
    const rows = Array.from({ length: 500 }, (_, i) => ({ user_id: attacker.user.id, name: `Baraja ${decks + i}`, public: false }));
    const answer = await fetch(`${url}/rest/v1/decks`, { method: "POST", headers: headers(attacker), body: JSON.stringify(rows) });
    if (answer.status !== 201) break;
    decks += rows.length;
  }
  const search = (pattern) => fetch(`${url}/rest/v1/decks?select=id&name=ilike.${pattern}&limit=26`, { headers: headers(attacker) });
  let pattern = `*${"ab".repeat(6500)}*`;
  if ((await search(pattern)).status === 400) pattern = `*${"ab".repeat(49)}*`;
  const profile = `${url}/rest/v1/profiles?select=id,name&id=eq.${reader.user.id}`;
  const waits = [];
  for (let round = 0; round < 5; round++) {
    const attack = Array.from({ length: 12 }, () => search(pattern).then((answer) => answer.text()));
    const start = performance.now();
    await (await fetch(profile, { headers: headers(reader) })).text();
    waits.push(performance.now() - start);
    await Promise.all(attack);
  }
  return { decks, patternLength: pattern.length, waits };
}

/** The resident memory of a process, in MiB. */
function residentMiB(pid) {
  const kib = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? NaN);
  return kib / 1024;
}

/** One upload of `bytes` without a token, sent in chunks until it is all sent or the server has answered. */
function anonymousUpload(url, name, bytes) {
  const { port } = new URL(url);
  const chunk = Buffer.alloc(64 * 1024);
  return new Promise((resolve) => {
    let answered = false;
    const req = request(
      { host: "127.0.0.1", port, method: "POST", path: `/storage/v1/object/assets/${name}`, headers: { apikey: "local-anon-key", "content-type": "image/png", "content-length": String(bytes) } },
      (res) => {
        answered = true;
        res.resume();
        res.on("end", () => resolve(res.statusCode));
      },
    );
    req.on("error", () => resolve(answered ? 0 : -1));
    let sent = 0;
    const pump = () => {
      while (!answered && sent < bytes) {
        const part = Math.min(chunk.length, bytes - sent);
        sent += part;
        if (!req.write(part === chunk.length ? chunk : chunk.subarray(0, part))) {
          req.once("drain", pump);
          return;
        }
      }
      req.end();
    };
    pump();
  });
}

/** The backend's resident memory before and at its highest while `count` anonymous uploads of `mb` MB run at once. */
async function uploadFloodMemory(backend, count = 20, mb = 50) {
  const before = residentMiB(backend.pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, residentMiB(backend.pid))), 10);
  const statuses = await Promise.all(Array.from({ length: count }, (_, i) => anonymousUpload(backend.url, `flood-${i}.png`, mb * 1000 * 1000)));
  clearInterval(sampler);
  peak = Math.max(peak, residentMiB(backend.pid));
  return { before, peak, statuses };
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
    const stall = await stallFigures(last.url);
    console.log(
      `one user's searches against everyone on PGlite (${stall.decks} private decks, 12 searches at once with a ${stall.patternLength}-character pattern): ` +
        `a profile read meanwhile waits median ${median(stall.waits).toFixed(0)} ms, longest ${Math.max(...stall.waits).toFixed(0)} ms (goal under 100 ms)`,
    );
    const flood = await uploadFloodMemory(last);
    const answers = [...new Set(flood.statuses)].join(", ");
    console.log(
      `20 concurrent anonymous 50 MB uploads: backend memory ${flood.before.toFixed(0)} -> ${flood.peak.toFixed(0)} MiB at most, ` +
        `+${(flood.peak - flood.before).toFixed(0)} MiB (goal within 50 MiB); answered ${answers}`,
    );
  } finally {
    await last.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
