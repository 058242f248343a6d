import { execFileSync } from "node:child_process";
import os from "node:os";
import path from "node:path";

/** The browser tests meet the community as a fresh machine does: the local backend seeded with its test authors. */
export default function seedBackend(): void {
  const port = process.env.E2E_BACKEND_PORT ?? "54329";
  execFileSync(process.execPath, ["--import", "tsx", "scripts/seed/seed.ts"], {
    stdio: "inherit",
    // The data folder playwright.config.ts gives the backend: the seed signs its upload of the assets with its secret.
    env: { ...process.env, BACKEND_URL: `http://127.0.0.1:${port}`, BACKEND_DATA: path.join(os.tmpdir(), `naipora-e2e-backend-${port}`) },
  });
}
