import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import { createNodeResolver, importX } from "eslint-plugin-import-x";
import globals from "globals";

const uiToolkit = ["react", "react/*", "react-dom", "react-dom/*", "@mui/*", "@emotion/*", "mobx-react-lite"];
const colourLiteral = "/#[0-9a-fA-F]{3,8}\\b|rgba?\\(|hsla?\\(/";
const colourRule = [
  "error",
  { selector: "Literal[raw=/^0x[0-9a-fA-F]{8}$/]", message: "Colours are named in utils/design_tokens.ts." },
  { selector: `Literal[value=${colourLiteral}]`, message: "Colours are named in utils/design_tokens.ts." },
  {
    selector: `TemplateElement[value.raw=${colourLiteral}]`,
    message: "Colours are named in utils/design_tokens.ts.",
  },
];
const platformPlugins = [
  "@capacitor/*",
  "@capacitor-firebase/*",
  "firebase",
  "firebase/*",
  "virtual:pwa-register",
  "virtual:pwa-register/*",
  "workbox-window",
];
const pluginsRule = { group: platformPlugins, message: "Use the interfaces of src/platform." };
const screens = ["**/screens/**", "**/fragments/**"];

export default tseslint.config(
  {
    ignores: [
      ".e2e-build/**",
      "dist/**",
      "android/**",
      "node_modules/**",
      "playwright-report/**",
      "test-results/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    // No import circles anywhere, counting type-only and dynamic imports: modules load in one order.
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] })],
    },
    rules: { "import-x/no-cycle": ["error", { ignoreExternal: true }] },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/consistent-type-assertions": ["error", { assertionStyle: "never" }],
      "@typescript-eslint/no-non-null-assertion": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      // Platform plugins stay behind the interfaces of src/platform.
      "no-restricted-imports": ["error", { patterns: [pluginsRule] }],
    },
  },
  // The layers of the screens' floor. Tests beside the code may use what they test with.
  {
    files: ["src/utils/**", "src/components/**"],
    ignores: ["**/*.test.*"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            pluginsRule,
            {
              group: screens,
              message: "Open screens by name through navigatorKey; do not import them here.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/navigation/**"],
    ignores: ["**/*.test.*"],
    rules: {
      // Screens come in only through the route table's dynamic import() calls, which this rule lets pass.
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            pluginsRule,
            { group: screens, message: "Load screens through the route table's dynamic imports." },
          ],
        },
      ],
    },
  },
  {
    files: ["src/store/**"],
    ignores: ["**/*.test.*"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            pluginsRule,
            { group: ["**/utils/**"], message: "store/ lies below utils/: keep what it needs in store/." },
          ],
        },
      ],
    },
  },
  {
    files: ["src/controller/**", "src/model/**"],
    rules: {
      // Records, service calls and preferences run in plain Node: no UI toolkit, no plugins.
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: uiToolkit, message: "controller/ and model/ must not depend on the UI toolkit." },
            pluginsRule,
            {
              group: [
                "**/screens/**",
                "**/fragments/**",
                "**/components/**",
                "**/loading/**",
                "**/utils/MLCommon*",
              ],
              message: "controller/ and model/ must not depend on the UI.",
            },
          ],
        },
      ],
    },
  },
  {
    // Every preference key is read and written in one place.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**", "src/controller/user_preferences.ts", "src/test/**", "**/*.test.*"],
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: "./src",
              from: "./src/platform/preferences.ts",
              message: "Read and write preferences through controller/user_preferences.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/platform/**"],
    rules: { "no-restricted-imports": "off" },
  },
  {
    // Every colour has its name in the design tokens; the store's palettes are the dark-mode palettes the
    // tokens sit above, and tests state the colours they expect.
    files: ["src/**/*.{ts,tsx}"],
    ignores: [
      "src/**/*.test.{ts,tsx}",
      "src/test/**",
      "src/store/**",
      "src/utils/design_tokens.ts",
      "src/utils/colors.ts",
    ],
    rules: { "no-restricted-syntax": colourRule },
  },
);
