// Lint: the recommended JavaScript and TypeScript rules, unused code and import circles; the settings
// below follow the code's existing conventions.
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import { importX, createNodeResolver } from "eslint-plugin-import-x";

export default tseslint.config(
  {
    ignores: [
      "dist/**", "dist-*/**", "dev-dist/**", "android/**", "node_modules/**", "public/**",
      "test-results/**", "playwright-report/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      // A leading underscore marks a name kept on purpose (test hooks, ignored arguments).
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" }],
      // The Arabic folding tables are classes of combining marks by design.
      "no-misleading-character-class": "off",
    },
  },
  {
    // No import circle among the app's modules: each folder's modules form layers, and the folders too.
    files: ["src/**/*.ts"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".js", ".mjs"] })],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts"] },
      "import-x/extensions": [".ts", ".js"],
    },
    rules: { "import-x/no-cycle": ["error", { ignoreExternal: true }] },
  },
  {
    files: ["scripts/**", "tests/services/**", "bench/**/*.mjs", "*.config.*"],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Journeys reach into the page's own globals, which have no types here.
    files: ["tests/e2e/**"],
    rules: {
      "@typescript-eslint/no-explicit-any": "off",
      // Playwright's fixture functions take their dependencies as an object pattern, empty when none.
      "no-empty-pattern": "off",
    },
  },
);
