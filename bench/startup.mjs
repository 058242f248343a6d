// How much JavaScript the first load needs, and how soon the root is painted.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { baseUrl, median, openPhone } from "./harness.mjs";

export function initialJavaScriptKiB(distDir = "dist") {
  const html = fs.readFileSync(path.join(distDir, "index.html"), "utf8");
  const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((match) => match[1]);
  const bytes = files.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(path.join(distDir, file)), { level: 9 }).length, 0);
  return { files, kib: bytes / 1024 };
}

export async function rootPaintedMs(browser, runs = 5) {
  const times = [];
  for (let run = 0; run < runs; run++) {
    const { context, page } = await openPhone(browser);
    await page.goto(baseUrl, { waitUntil: "commit" });
    await page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);
    // The first animation frame after the root has content is when it is on screen.
    times.push(await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())))));
    await context.close();
  }
  return median(times);
}
