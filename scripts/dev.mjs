// npm run dev: the local backend (on 54321 unless BACKEND_PORT says otherwise) and Vite's dev server (on 5173
// unless APP_PORT says otherwise) together; the app talks to that backend, which lets sign-ins return to the app.
// On an empty data folder the backend is seeded with a few test authors once it answers, so the community
// space has something to show. Ctrl-C, or either of them ending, ends both.
import { spawn } from "node:child_process";
import { adTestKeySettings } from "./test/adTestKey.mjs";
import { devSettings } from "./devSettings.mjs";
import { existsSync, readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const dataDir = path.resolve(root, process.env.BACKEND_DATA ?? ".backend");
const { appPort, backendUrl, childEnv } = devSettings(process.env);
// Seeding a PostgreSQL server named by DATABASE_URL is left to `npm run seed`: its data is not in the folder.
const emptyData = !process.env.DATABASE_URL && (!existsSync(path.join(dataDir, "pgdata")) || readdirSync(path.join(dataDir, "pgdata")).length === 0);

// The local ad layer signs its reward callbacks with a test key that this backend alone trusts.
const env = { ...process.env, ...childEnv, ...adTestKeySettings() };

// Both run as direct children, without npm or npx between: a signal to a wrapper does not always reach its child.
const children = [
  spawn(process.execPath, ["--import", "tsx", "server/main.ts"], { stdio: "inherit", env }),
  spawn(process.execPath, ["node_modules/vite/bin/vite.js", "--host", "127.0.0.1", "--port", String(appPort), "--strictPort"], { stdio: "inherit", env }),
];

let ending = false;
function end(code) {
  if (ending) return;
  ending = true;
  process.exitCode = code;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
}

for (const child of children) child.on("exit", (code) => end(code ?? 0));
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => end(0));

async function backendAnswers() {
  for (let tries = 0; tries < 300 && !ending; tries++) {
    try {
      if ((await fetch(`${backendUrl}/auth/v1/health`)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

if (emptyData && (await backendAnswers())) {
  const seed = spawn(process.execPath, ["--import", "tsx", "scripts/seed/seed.ts"], { stdio: "inherit", env: { ...process.env, BACKEND_URL: backendUrl } });
  seed.on("exit", (code) => {
    if (code !== 0) console.error("Seeding the local backend failed; the app runs without its test authors.");
  });
}
