// Finds the Chromium the browser tests and benchmarks drive: $CHROMIUM_PATH, else `chromium` on PATH.
import { execFileSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Makes sure a Chromium is there before any test starts: as root on Debian it installs Debian's package;
 * anywhere else it stops at once with one line naming what to install, instead of sixteen failed browser tests.
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) fail(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`);
  const asRoot = process.getuid?.() === 0;
  if (!asRoot || !hasCommand("apt-get")) {
    fail("Browser tests need Chromium: install Debian's package (sudo apt-get install chromium) or set CHROMIUM_PATH.");
  }
  console.log("Chromium not found: installing Debian's chromium package.");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  try {
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], { stdio: ["ignore", "ignore", "inherit"], env });
  } catch {
    fail("Installing Chromium with apt-get failed: install Debian's package chromium, or set CHROMIUM_PATH.");
  }
  return findChromium() ?? fail("apt-get installed chromium, but no chromium is on PATH.");
}

function hasCommand(name) {
  try {
    execFileSync("sh", ["-c", `command -v ${name}`], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

function fail(line) {
  console.error(line);
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) ensureChromium();
