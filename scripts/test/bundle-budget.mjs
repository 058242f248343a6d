// Fails when the JavaScript the first page load fetches, gzipped, is over budget: everything past the game page
// must load on first use. Reads the built dist/index.html.
import { initialJavaScriptKiB } from "../../bench/startup.mjs";

const budgetKiB = 200;
const { kib, files } = initialJavaScriptKiB();
const line = `initial JavaScript, gzipped: ${kib.toFixed(1)} KiB in ${files.length} files (budget ${budgetKiB} KiB)`;
if (kib > budgetKiB) {
  console.error(`${line}: over budget`);
  process.exit(1);
}
console.log(line);
