import js from "@eslint/js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

/*
 * Which folder may import which. Imports point one way:
 *
 *   src/app/root/        the composition root: start-up, AppRoot, the route table;
 *                        the only place that wires the features together
 *   src/settings/screens/ the settings screens, the hub that shows every feature's pieces
 *   src/community/  →  src/workshop/  →  src/game/  →  src/settings/
 *                        features: each imports only those to its right
 *   src/settings/models/ the models, their stored forms, the stored lists and the
 *                        constant tables: every feature's data, importing only each
 *                        other and the ports
 *   src/views/           shared views
 *   src/app/ (the rest)  the kernel every feature needs: registry, navigation and
 *                        routes, translations, analytics hook, theme, remote flags
 *   src/platform/        one port per device facility; the only importer of device
 *                        and backend libraries
 *
 * Each layer imports only layers below it. A feature that must set going
 * something of a feature above it is handed it by the composition root; a
 * feature opens another feature's screen by its route name. Nothing but the
 * root imports the settings screens. Tests wire up what they test, as the root
 * does, so only the rule on device libraries binds them.
 */

const deviceLibraries = {
  regex: "^(@capacitor|@capacitor-firebase|@capacitor-community|@supabase)/|^firebase(/|$)",
  message: "Device and backend libraries are used through a port in src/platform/.",
};

const rules = {
  platform: { regex: "(^|/)platform(/|$)", message: "Views get device facilities through the kernel or their props." },
  root: { regex: "(^|/)root/", message: "Only start-up wires in the composition root." },
  settingsScreens: { regex: "(^|/)screens/", message: "Screens open by route name; only the route table loads them." },
  views: { regex: "(^|/)views/", message: "The kernel sits below the shared views." },
  settings: { regex: "(^|/)settings/", message: "Imports point one way: the kernel and shared views import no feature." },
  game: { regex: "(^|/)game/", message: "Imports point one way: community → workshop → game → settings." },
  workshop: { regex: "(^|/)workshop/", message: "Imports point one way: community → workshop → game → settings." },
  community: { regex: "(^|/)community/", message: "Imports point one way: community → workshop → game → settings." },
  app: { regex: "(^|/)app/", message: "Ports know nothing of the app." },
  // From inside models/, anything one folder up is the rest of the app; only the ports are below.
  aboveModels: {
    regex: "^\\.\\./(?!\\.\\./platform(/|$))",
    message: "The models sit at the bottom: they import only each other and the ports.",
  },
};

/** One config per layer: a file matches exactly one, since the last match of a rule wins. */
function layer(files, forbidden, { ignores = [], usesDevice = false } = {}) {
  const patterns = [...(usesDevice ? [] : [deviceLibraries]), ...forbidden.map((name) => rules[name])];
  return {
    files,
    ignores: ["src/**/*.test.{ts,tsx}", "src/game/gameTestKit.ts", ...ignores],
    rules: {
      "no-restricted-imports": ["error", { patterns }],
      "no-restricted-syntax": [
        "error",
        ...patterns.map((pattern) => ({
          selector: `ImportExpression > Literal[value=/${pattern.regex.replaceAll("/", "\\/")}/]`,
          message: pattern.message,
        })),
      ],
    },
  };
}

const features = ["settings", "game", "workshop", "community"];

export default tseslint.config(
  { ignores: ["dist", "android", "node_modules", "public", "test-results", "playwright-report"] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ["**/*.{ts,tsx}"],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
      // A promise nobody waits for loses its failure; `void` says the loss is meant.
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
    },
  },
  // Tests may wire anything together, but device libraries stay behind the ports.
  {
    files: ["src/**/*.test.{ts,tsx}", "src/game/gameTestKit.ts"],
    ignores: ["src/platform/**"],
    rules: { "no-restricted-imports": ["error", { patterns: [deviceLibraries] }] },
  },
  layer(["src/main.tsx", "src/app/root/**"], []),
  layer(["src/app/**"], ["root", "views", "settingsScreens", ...features], { ignores: ["src/app/root/**"] }),
  layer(["src/views/**"], ["platform", "root", "settingsScreens", ...features]),
  layer(["src/settings/screens/**"], ["root"]),
  layer(["src/settings/**"], ["root", "settingsScreens", "game", "workshop", "community"], {
    ignores: ["src/settings/screens/**", "src/settings/models/**"],
  }),
  layer(["src/settings/models/**"], ["aboveModels"]),
  layer(["src/game/**"], ["root", "settingsScreens", "workshop", "community"]),
  layer(["src/workshop/**"], ["root", "settingsScreens", "community"]),
  layer(["src/community/**"], ["root", "settingsScreens"]),
  layer(["src/platform/**"], ["root", "views", "settingsScreens", "app", ...features], { usesDevice: true }),
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { ecmaVersion: 2022, sourceType: "module", globals: { ...globals.node, ...globals.browser } },
  },
);
