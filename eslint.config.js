import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const uiToolkit = ["react", "react/*", "react-dom", "react-dom/*", "@mui/*", "@emotion/*", "mobx-react-lite"];
const platformPlugins = ["@capacitor/*", "@capacitor-firebase/*", "firebase", "firebase/*"];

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
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: platformPlugins, message: "Use the interfaces of src/platform." }] },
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
            { group: platformPlugins, message: "Use the interfaces of src/platform." },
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
    files: ["src/platform/**"],
    rules: { "no-restricted-imports": "off" },
  },
);
