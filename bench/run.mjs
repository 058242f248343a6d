// npm run bench: builds the app (done by the npm script) and prints each figure with its goal.
import { launchChromium, median, servePreview } from "./harness.mjs";
import { dealMs, initialJavaScriptKiB, startupFigures } from "./startup.mjs";
import { barePageUrl, paintFigures } from "./paint.mjs";
import { run as runGameBenchmarks } from "./game.mjs";
import { run as runBackendBenchmarks } from "./backend.mjs";
import { run as runPictureBenchmarks } from "./pictures.mjs";
import { run as runVoiceBenchmarks } from "./voices.mjs";
import { run as runCommunityBenchmarks } from "./community.mjs";
import { run as runCommunityListBenchmark } from "./communityList.mjs";
import { run as runTransferBenchmarks } from "./transfers.mjs";

const size = initialJavaScriptKiB();
console.log(`initial JavaScript, gzipped: ${size.kib.toFixed(1)} KiB (goal under 200 KiB; ${size.files.length} files)`);

const stop = await servePreview();
const browser = await launchChromium();
try {
  const paint = await paintFigures(browser);
  const spread = (values) => `${Math.min(...values).toFixed(0)} to ${Math.max(...values).toFixed(0)}`;
  console.log(
    `largest contentful paint (4x CPU slowdown, median of ${paint.app.length}): game page ${median(paint.app).toFixed(0)} ms (${spread(paint.app)}), ` +
      `bare page with one card picture ${median(paint.bare).toFixed(0)} ms (${spread(paint.bare)}), ratio ${paint.ratio.toFixed(1)} (goal within 3)`,
  );
  const startup = await startupFigures(browser, barePageUrl, 9);
  console.log(
    `start-up (4x CPU slowdown, median of ${startup.app.length}): navigation to a playable game page ${median(startup.app).toFixed(0)} ms (${spread(startup.app)}), ` +
      `without the deal's fixed ${dealMs} ms ${(median(startup.app) - dealMs).toFixed(0)} ms; bare page with one card picture ${median(startup.bare).toFixed(0)} ms (${spread(startup.bare)}); ` +
      `ratio ${startup.ratio.toFixed(1)} (goal within 2.5)`,
  );
  await runGameBenchmarks(browser);
  await runPictureBenchmarks(browser);
  await runVoiceBenchmarks();
  await runCommunityListBenchmark(browser);
} finally {
  await browser.close();
  stop();
}
await runBackendBenchmarks();
await runTransferBenchmarks();
// Last: it serves the app and starts a browser of its own, and on PostgreSQL it fills a large database first.
await runCommunityBenchmarks();
