// npm run dev: the local backend (on 54321 unless BACKEND_PORT says otherwise) and Vite's dev server together.
// Ctrl-C, or either of them ending, ends both.
import { spawn } from "node:child_process";

const children = [
  spawn("npm", ["run", "--silent", "backend"], { stdio: "inherit" }),
  spawn("npx", ["vite", "--host", "127.0.0.1", "--port", "5173", "--strictPort"], { stdio: "inherit" }),
];

let ending = false;
function end(code) {
  if (ending) return;
  ending = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  process.exitCode = code;
}

for (const child of children) child.on("exit", (code) => end(code ?? 0));
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => end(0));
