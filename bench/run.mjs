// npm run bench: builds the app (done by the npm script) and prints each figure with its goal.
import { launchChromium, servePreview } from "./harness.mjs";
import { initialJavaScriptKiB, rootPaintedMs } from "./startup.mjs";
import { run as runGameBenchmarks } from "./game.mjs";

const size = initialJavaScriptKiB();
console.log(`initial JavaScript, gzipped: ${size.kib.toFixed(1)} KiB (goal under 200 KiB; ${size.files.length} files)`);

const stop = await servePreview();
const browser = await launchChromium();
try {
  console.log(`navigation to root painted (4x CPU slowdown, median of 5): ${(await rootPaintedMs(browser)).toFixed(0)} ms`);
  await runGameBenchmarks(browser);
} finally {
  await browser.close();
  stop();
}
