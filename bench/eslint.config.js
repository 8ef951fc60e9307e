/*
 * Lints the benchmarks with the recommended JavaScript and TypeScript rule sets, letting a leading
 * underscore exempt unused arguments and variables.
 */
import js from "@eslint/js";
import globals from "globals";
import tseslint from "typescript-eslint";

/**
 * Later entries override earlier ones, so the custom rule must follow the recommended sets.
 */
export default tseslint.config(
  { ignores: ["node_modules/**", "artifacts/**", "**/dist/**", "**/.expo/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: globals.node },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        {
          argsIgnorePattern: "^_",
          varsIgnorePattern: "^_",
          caughtErrors: "none",
        },
      ],
    },
  },
  {
    // code handed to the browser runs there
    files: ["**/*.ts"],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
