// Shared pieces of the benchmarks: the built app served locally, and Chromium as a slowed-down phone.
import { spawn } from "node:child_process";
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/test/chromium.mjs";

// Separate checkouts on one machine can run their benchmarks side by side on their own ports.
const port = process.env.BENCH_PORT ?? "4174";
export const baseUrl = `http://127.0.0.1:${port}`;

export async function servePreview() {
  const server = spawn("npx", ["vite", "preview", "--host", "127.0.0.1", "--port", port, "--strictPort"], {
    stdio: ["ignore", "pipe", "inherit"],
    detached: true,
  });
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(baseUrl)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return () => {
    try {
      process.kill(-server.pid, "SIGTERM");
    } catch {
      // already gone
    }
  };
}

const args = ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run", "--disable-quic"];

/**
 * What every bench's installation has stored before the app starts: the new-features sheet already seen. On a
 * first start the sheet opens over whatever a bench measures and hides the screens opened above it.
 */
const returningInstallation = { new_features_seen_26: "true" };

/**
 * A page of the app in its own context, starting as a returning installation with these settings stored as well
 * (key-value store keys and their texts). Every bench opens its pages here, so none of them meets a first start.
 * As a phone (the default): touch, a 2x screen and the CPU slowed down four times, as a mid-range phone; otherwise
 * a plain page of the same size at full speed.
 */
export async function openApp(browser, settings = {}, { phone = true } = {}) {
  const viewport = { width: 390, height: 844 };
  const context = await browser.newContext(phone ? { viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true } : { viewport });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, { ...returningInstallation, ...settings });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (phone) await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { context, page, cdp };
}

/** A phone-sized page in Chromium with the CPU slowed down four times, as a mid-range phone. */
export function openPhone(browser, settings = {}) {
  return openApp(browser, settings);
}

export function launchChromium(extraArgs = []) {
  return chromium.launch({ executablePath: findChromium(), args: [...args, ...extraArgs] });
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Starts noting every frame's interval on the page; `collectFrames` returns them. Each start stops the loop
 * before it: a loop whose frame was already asked for when it was stopped would otherwise run on beside the new
 * one, doubling the count of every later frame.
 */
export function startFrames(page) {
  return page.evaluate(() => {
    const loop = (window.__framesLoop ?? 0) + 1;
    window.__framesLoop = loop;
    window.__frames = [];
    let last = performance.now();
    const tick = (now) => {
      if (window.__framesLoop !== loop) return;
      window.__frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Stops the loop of `startFrames` and answers its intervals, the first (from the start to a frame) left out. */
export function collectFrames(page) {
  return page.evaluate(() => {
    window.__framesLoop = (window.__framesLoop ?? 0) + 1;
    return window.__frames.slice(1);
  });
}
