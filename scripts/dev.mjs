// npm run dev: the local backend (on 54321 unless BACKEND_PORT says otherwise) and Vite's dev server together.
// Ctrl-C, or either of them ending, ends both.
import { spawn } from "node:child_process";
import { adTestKeySettings } from "./test/adTestKey.mjs";

// The local ad layer signs its reward callbacks with a test key that this backend alone trusts.
const env = { ...process.env, ...adTestKeySettings() };

// Both run as direct children, without npm or npx between: a signal to a wrapper does not always reach its child.
const children = [
  spawn(process.execPath, ["--import", "tsx", "server/main.ts"], { stdio: "inherit", env }),
  spawn(process.execPath, ["node_modules/vite/bin/vite.js", "--host", "127.0.0.1", "--port", "5173", "--strictPort"], { stdio: "inherit", env }),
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
