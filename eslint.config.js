import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "var/", "test-results/", "playwright-report/", "build/", "android/", "ios/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "error",
      // One import statement per module (types may come in their own).
      "no-duplicate-imports": ["error", { allowSeparateTypeImports: true }],
    },
  },
  {
    // Rules that need the types: a promise nobody awaits hides its failure.
    files: ["**/*.ts"],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
    },
  },
  {
    // Screens reach the device, the store and the network only through their seams.
    files: ["src/screens/**/*.ts", "src/shell/**/*.ts"],
    rules: {
      "no-restricted-globals": ["error", "fetch", "localStorage", "navigator"],
      "no-restricted-properties": ["error", { object: "window", property: "open" }, { object: "window", property: "alert" }],
    },
  },
  {
    // A screen reaches another screen only through the controller, so that each loads alone;
    // what two screens share lives in src/screens/kit/.
    files: ["src/screens/*/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^\\.\\./(?!kit(/|$)|\\.\\./)",
              message: "Screens do not import one another: move what they share to src/screens/kit/.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/screens/kit/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ regex: "^\\.\\./(?!\\.\\./)", message: "The kit is below the screens: it imports none of them." }] },
      ],
    },
  },
);
