// Largest Contentful Paint of the game page against a bare page that shows one card picture, in the same run.
import fs from "node:fs";
import path from "node:path";
import { baseUrl, median, openPhone } from "./harness.mjs";

const barePage = "bench-bare.html";
export const barePageUrl = `${baseUrl}/${barePage}`;

/** A page with nothing but the big card's picture at about the size the game page draws it. */
function writeBarePage(distDir = "dist") {
  fs.writeFileSync(
    path.join(distDir, barePage),
    `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0"><img src="/assets/images/cards/tolvi/1.webp" style="display:block;width:300px;height:480px;margin:120px auto 0;object-fit:cover" alt=""></body></html>`,
  );
}

/** The last Largest Contentful Paint entry the page reported once it has settled, as the browser's own observer saw it. */
async function largestContentfulPaintMs(browser, url, settleMs) {
  const { context, page } = await openPhone(browser);
  await page.addInitScript(() => {
    window.__lcp = undefined;
    new PerformanceObserver((list) => {
      const entries = list.getEntries();
      window.__lcp = entries[entries.length - 1].startTime;
    }).observe({ type: "largest-contentful-paint", buffered: true });
  });
  await page.goto(url, { waitUntil: "load" });
  await page.waitForTimeout(settleMs);
  const lcp = await page.evaluate(() => window.__lcp);
  await context.close();
  if (lcp === undefined) throw new Error(`no largest-contentful-paint entry for ${url}`);
  return lcp;
}

/** Alternates the two pages run by run, so a busy moment of the machine falls on both alike. */
export async function paintFigures(browser, runs = 5) {
  writeBarePage();
  const app = [];
  const bare = [];
  for (let run = 0; run < runs; run++) {
    bare.push(await largestContentfulPaintMs(browser, barePageUrl, 1000));
    app.push(await largestContentfulPaintMs(browser, `${baseUrl}/`, 2500));
  }
  return { app, bare, ratio: median(app) / median(bare) };
}
