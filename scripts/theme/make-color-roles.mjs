// Writes src/app/colorRoleTable.ts: the colour roles of every offered app colour, light and dark, so the app
// looks them up at start instead of working them out. Run after changing the app colours or the role rules:
//   node scripts/theme/make-color-roles.mjs
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "esbuild";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), "color-roles-"));
const bundle = path.join(scratch, "roles.mjs");
// The colour utilities import their own files without extensions, which Node's loader refuses: bundled, they load.
await build({
  stdin: {
    contents: `export { colorRolesFromSeed } from "./src/app/colorRoles.ts"; export { appColors } from "./src/settings/models/constantTables.ts";`,
    resolveDir: root,
    loader: "ts",
  },
  bundle: true,
  format: "esm",
  platform: "node",
  outfile: bundle,
  logLevel: "warning",
});
const { colorRolesFromSeed, appColors } = await import(pathToFileURL(bundle).href);
fs.rmSync(scratch, { recursive: true, force: true });

const rows = [];
for (const color of appColors) {
  for (const dark of [false, true]) {
    rows.push(`  ["${color >>> 0}:${dark}", ${JSON.stringify(colorRolesFromSeed(color, dark))}],`);
  }
}
const text = `// Made by scripts/theme/make-color-roles.mjs from the app colours and colorRolesFromSeed; do not edit.
import type { ColorRoles } from "./colorRoles";

/** The colour roles of each offered app colour, by "<colour as unsigned ARGB>:<dark mode>". */
export const colorRoleTable: ReadonlyMap<string, ColorRoles> = new Map<string, ColorRoles>([
${rows.join("\n")}
]);
`;
fs.writeFileSync(path.join(root, "src/app/colorRoleTable.ts"), text);
console.log(`wrote ${rows.length} colour schemes`);
