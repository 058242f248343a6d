import { execFileSync } from "node:child_process";

/** The browser tests meet the community as a fresh machine does: the local backend seeded with its test authors. */
export default function seedBackend(): void {
  const port = process.env.E2E_BACKEND_PORT ?? "54329";
  execFileSync(process.execPath, ["--import", "tsx", "scripts/seed/seed.ts"], {
    stdio: "inherit",
    env: { ...process.env, BACKEND_URL: `http://127.0.0.1:${port}` },
  });
}
