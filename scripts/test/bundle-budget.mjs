// Fails when the JavaScript the first page load fetches, gzipped, is over budget: everything past the game page
// must load on first use. Reads the built dist/index.html.
import fs from "node:fs";
import { initialJavaScriptKiB } from "../../bench/startup.mjs";

const budgetKiB = 200;
const { kib, files } = initialJavaScriptKiB();
const line = `initial JavaScript, gzipped: ${kib.toFixed(1)} KiB in ${files.length} files (budget ${budgetKiB} KiB)`;
if (kib > budgetKiB) {
  console.error(`${line}: over budget`);
  process.exit(1);
}
console.log(line);

// The engine reads its hint to compile the first chunk eagerly only from the file's first line.
const entry = fs.readFileSync("dist/index.html", "utf8").match(/<script type="module"[^>]*src="\/?([^"]+\.js)"/)[1];
if (!fs.readFileSync(`dist/${entry}`, "utf8").startsWith("//# allFunctionsCalledOnLoad\n")) {
  console.error(`${entry} does not start with the eager compile hint`);
  process.exit(1);
}
