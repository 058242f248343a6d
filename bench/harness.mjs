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

/** A phone-sized page in Chromium with the CPU slowed down four times, as a mid-range phone. */
export async function openPhone(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { context, page, cdp };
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

/** Starts noting every frame's interval on the page; `collectFrames` returns them. */
export function startFrames(page) {
  return page.evaluate(() => {
    window.__frames = [];
    window.__framesOn = true;
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__framesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export function collectFrames(page) {
  return page.evaluate(() => {
    window.__framesOn = false;
    return window.__frames.slice(1);
  });
}
