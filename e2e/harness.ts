import { readFileSync } from "node:fs";
import { extname, join } from "node:path";
import { test as base, type Page } from "@playwright/test";
import { build, type Rollup } from "vite";

const root = join(import.meta.dirname, "..");
const harnessRoot = join(root, "e2e", "harness");
/** Where the test views are served; nothing of the app's own build lives there. */
const harnessBase = "/__harness/";

const contentTypes: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
};

/** Builds the test views in memory, with the app's own Vite settings: file name → contents. */
async function buildHarness(): Promise<Map<string, string | Uint8Array>> {
  const result = await build({
    configFile: join(root, "vite.config.ts"),
    root: harnessRoot,
    base: harnessBase,
    publicDir: false,
    logLevel: "warn",
    build: { write: false, minify: false, reportCompressedSize: false, rollupOptions: { input: join(harnessRoot, "index.html") } },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const files = new Map<string, string | Uint8Array>();
  for (const item of outputs.flatMap((output) => output.output)) {
    files.set(item.fileName, item.type === "chunk" ? item.code : item.source);
  }
  return files;
}

export interface Harness {
  /** Opens a test view ("card", "grid") with these query parameters. */
  open(page: Page, view: string, params?: Record<string, string | number>): Promise<void>;
}

/**
 * Browser tests of single views. The views are built once per worker and served through the page's own request
 * routing, under the test server's address; the app's files (pictures, fonts) still come from the test server.
 */
export const test = base.extend<object, { harness: Harness }>({
  harness: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const files = await buildHarness();
      await use({
        async open(page, view, params = {}) {
          await page.route(`**${harnessBase}**`, async (route) => {
            const path = new URL(route.request().url()).pathname.slice(harnessBase.length);
            const built = files.get(path);
            const body = built ?? readPublicFile(path);
            if (body === undefined) return route.fulfill({ status: 404 });
            await route.fulfill({
              body: typeof body === "string" ? body : Buffer.from(body),
              contentType: contentTypes[extname(path)] ?? "application/octet-stream",
            });
          });
          const query = new URLSearchParams({ view, ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) });
          await page.goto(`${harnessBase}index.html?${query}`);
          await page.locator("[data-testid=harness]").waitFor();
          await whenPicturesAndFontsAreReady(page);
        },
      });
    },
    { scope: "worker" },
  ],
});

/** Waits for the label fonts and the cards' pictures, so that a screenshot shows the finished card. */
export async function whenPicturesAndFontsAreReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const urls = Array.from(document.querySelectorAll<HTMLElement>("[role=img]"))
      .map((element) => /url\("(.+)"\)/.exec(getComputedStyle(element).backgroundImage)?.[1])
      .filter((url): url is string => url !== undefined);
    await Promise.all(
      [...new Set(urls)].map((url) => {
        const image = new Image();
        image.src = url;
        return image.decode().catch(() => undefined);
      }),
    );
    await document.fonts.ready;
  });
}

/** The app's installed files (card pictures and the like), which the views ask for under their own base. */
function readPublicFile(path: string): Buffer | undefined {
  try {
    return readFileSync(join(root, "public", path));
  } catch {
    return undefined;
  }
}

export { expect } from "@playwright/test";
