/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin, type Rollup } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";

const packageJson = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

/**
 * The page's content policy lets the app reach its backend: https addresses
 * are allowed already, so only a backend on plain http (the local one) is
 * named, and only that origin.
 */
function allowBackendOrigin(backendUrl: string): Plugin {
  const origin = new URL(backendUrl).origin;
  return {
    name: "allow-backend-origin",
    transformIndexHtml(html) {
      if (origin.startsWith("https:")) return html;
      return html.replace(/(connect-src|img-src|media-src) 'self'/g, `$1 'self' ${origin}`);
    },
  };
}

/**
 * The game page's own code: the first chunk, and the pieces it loads before it is playable (React and the screens'
 * code, which the first chunk imports once the game controller has started; the swipeable stack,
 * the web documents files, the local ads, the strip banner's content).
 */
const startUpModules = ["/src/app/root/showRoot.tsx", "/src/game/SwipeableCardStack.tsx", "/src/platform/webDocumentsFiles.ts", "/src/platform/localAds.ts", "/src/settings/ads/BannerAdContent.tsx"];

/**
 * React's DOM library, which the first load needs whole, in a file of its own beside the first chunk: the browser
 * fetches it alongside and compiles it on a background thread of its own, in parallel, where one file is compiled on
 * one thread. The state library stays in the first chunk, which runs it before the game controller starts, well
 * before React's DOM library is run: in a file of its own it made that start later.
 */
const firstLoadLibraries: Readonly<Record<string, RegExp>> = {
  "react-dom": /\/node_modules\/(react-dom|scheduler)\//,
};

function firstLoadLibrary(id: string): string | undefined {
  return Object.keys(firstLoadLibraries).find((name) => firstLoadLibraries[name].test(id));
}

/** The chunks named, with every chunk each of them imports, which the browser fetches with it. */
function withImports(bundle: Rollup.OutputBundle, fileNames: readonly string[]): Set<string> {
  const files = new Set<string>();
  const add = (fileName: string) => {
    if (files.has(fileName)) return;
    files.add(fileName);
    const chunk = bundle[fileName];
    if (chunk.type === "chunk") chunk.imports.forEach(add);
  };
  fileNames.forEach(add);
  return files;
}

/**
 * Nearly every function of the start-up's code runs before the game is playable. The engine's hint has them
 * compiled as each file streams in, on a background thread, instead of on the main thread at first call. Added
 * once the chunks are minified, which would drop the comment; it only counts on a file's first line. The files' names
 * were hashed before it was added, which changes nothing the code does.
 */
function compileStartUpEagerly(): Plugin {
  return {
    name: "compile-start-up-eagerly",
    apply: "build",
    generateBundle: {
      // After the build's own last touches, which put a chunk's table of dependencies at its top.
      order: "post",
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((file) => (file.type === "chunk" ? [file] : []));
        const named = chunks.filter(
          (file) => file.isEntry || file.name in firstLoadLibraries || startUpModules.some((module) => file.moduleIds.some((id) => id.endsWith(module))),
        );
        const startUp = withImports(bundle, named.map((file) => file.fileName));
        for (const file of chunks) {
          if (!startUp.has(file.fileName)) continue;
          file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
          // A source map, where one is built, skips the added line.
          if (file.map) file.map.mappings = `;${file.map.mappings}`;
        }
      },
    },
  };
}

/**
 * React and the screens' code are imported by the first chunk only once the game controller has started, so that
 * they are evaluated after it; the page still fetches them, and their styles, with the first chunk.
 */
function preloadRootView(): Plugin {
  const rootView = "/src/app/root/showRoot.tsx";
  let base = "/";
  return {
    name: "preload-root-view",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).flatMap((file) => (file.type === "chunk" ? [file] : []));
        const view = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(rootView)));
        // A page that does not start the app (the card view's test page) has none.
        if (!view) return html;
        const files = withImports(bundle, [view.fileName]);
        const scripts = [...files].filter((file) => !html.includes(`${base}${file}"`));
        const styles = [...files].flatMap((file) => {
          const chunk = bundle[file];
          return chunk.type === "chunk" ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
        });
        return [
          ...scripts.map((file) => ({ tag: "link", attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` }, injectTo: "head" as const })),
          ...styles
            .filter((file) => !html.includes(`${base}${file}"`))
            .map((file) => ({ tag: "link", attrs: { rel: "stylesheet", crossorigin: true, href: `${base}${file}` }, injectTo: "head" as const })),
        ];
      },
    },
  };
}

export default defineConfig(({ command, mode }) => ({
  plugins: [
    react(),
    allowBackendOrigin(loadEnv(mode, process.cwd(), "VITE_").VITE_BACKEND_URL || "http://127.0.0.1:54321"),
    compileStartUpEagerly(),
    preloadRootView(),
  ],
  // The built app keeps its warnings and errors but not the developer's traces, which cost time on every event.
  esbuild: command === "build" ? { pure: ["console.debug", "console.log", "console.info"] } : undefined,
  define: {
    // The browser build has no native app info to ask, so it carries its version.
    __APP_VERSION__: JSON.stringify(packageJson.version),
  },
  // The WebP encoder finds its WebAssembly file beside its own module, which the dependency optimiser would move.
  optimizeDeps: { exclude: ["@jsquash/webp"] },
  build: {
    target: "es2022",
    // Firebase's web SDK is only reached on the device, through a dynamic import.
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      output: { manualChunks: firstLoadLibrary },
      treeshake: {
        // The colour utilities build static colour tables at load time and do not declare themselves free of side
        // effects; without this the whole library lands in the first chunk though only the tonal palettes are used.
        moduleSideEffects: (id) => !id.includes("@material/material-color-utilities"),
      },
    },
  },
  test: {
    restoreMocks: true,
    // Page tests render whole screens in jsdom; with several runs at once on this machine one can take a few
    // seconds, well past the 5 s default, while a test that hangs still fails in reasonable time.
    testTimeout: 20_000,
    hookTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          environment: "jsdom",
          globals: true,
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/testSetup.ts"],
          // The colour utilities import their own modules without file extensions, which Node's loader refuses.
          server: { deps: { inline: ["@material/material-color-utilities"] } },
        },
      },
      {
        // The local backend and the access rules of the migrations, over HTTP with the real client.
        extends: true,
        test: { name: "server", environment: "node", globals: true, include: ["server/**/*.test.ts"] },
      },
      {
        // The development and benchmark scripts' own logic.
        extends: true,
        test: { name: "scripts", environment: "node", include: ["scripts/**/*.test.mjs", "bench/**/*.test.mjs"] },
      },
    ],
  },
}));
