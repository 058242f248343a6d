import { defineConfig, devices } from "@playwright/test";
import os from "node:os";
import path from "node:path";
import { adTestKeySettings } from "./scripts/test/adTestKey.mjs";
import { findChromium } from "./scripts/test/chromium.mjs";

// Separate checkouts on one machine can run their browser tests side by side on their own ports.
const port = Number(process.env.E2E_PORT ?? 4173);
// The app under test is built against this backend (test:e2e sets VITE_BACKEND_URL to it).
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 54329);
// Every run starts the backend on an empty data folder, so no test meets an account of an earlier run.
const backendData = path.join(os.tmpdir(), `naipora-e2e-backend-${backendPort}`);
// The app is built with the test key's private half (test:e2e); the backend trusts its public half.
const { REWARD_VERIFIER_KEYS } = adTestKeySettings();

export default defineConfig({
  testDir: "e2e",
  // Runs once the backend answers: the web servers start first.
  globalSetup: "./e2e/globalSetup.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [["list"]],
  timeout: 60_000,
  use: {
    ...devices["Pixel 7"],
    baseURL: `http://127.0.0.1:${port}`,
    browserName: "chromium",
    launchOptions: {
      executablePath: findChromium(),
      // This machine has no outside network: Chromium's own background connections only fail and slow it down.
      args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run", "--disable-quic"],
    },
    trace: "off",
    // Every test starts as a returning installation that has seen the new-features sheet; the sheet's own test
    // starts without it.
    storageState: {
      cookies: [],
      origins: [
        { origin: `http://127.0.0.1:${port}`, localStorage: [{ name: "CapacitorStorage.new_features_seen_26", value: "true" }] },
      ],
    },
  },
  webServer: [
    {
      command: "npm run preview",
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `rm -rf ${backendData} && npm run --silent backend`,
      url: `http://127.0.0.1:${backendPort}/auth/v1/health`,
      env: {
        BACKEND_PORT: String(backendPort),
        BACKEND_DATA: backendData,
        // Sign-ins return to the preview's origin as well as to the development one.
        BACKEND_REDIRECT_ORIGINS: `http://127.0.0.1:${port},http://127.0.0.1:5173`,
        REWARD_VERIFIER_KEYS,
      },
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
