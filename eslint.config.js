import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const PAISE_CAST = {
  selector: ":matches(TSAsExpression, TSTypeAssertion) > TSTypeReference.typeAnnotation[typeName.name='Paise']",
  message: "Make paise with rupeesToPaise (nv_common/utils/money.ts), not a cast.",
};

export default tseslint.config(
  { ignores: ["**/dist/**", "node_modules/**", "playwright-report/**", "test-results/**", "**/*.mjs", "eslint.config.js"] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/restrict-template-expressions": ["error", { allowNumber: true }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  // The route tables declare every page with lazyScreen(() => import(...)), so it stays out of the first
  // load. They may import statically what is not a page: their own folder's parts, widgets, the
  // navigation and the route builders of other features (*_route.tsx, *_routes.tsx).
  {
    files: [
      "packages/nuvora/src/screens/splash/splash_screen.tsx",
      "packages/nuvora/src/screens/home/home_routes.tsx",
      "packages/nuvora/src/screens/home/profile_tab_routes.tsx",
      "packages/nuvora/src/screens/home/home_page.tsx",
    ],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^(?!\\./)(?!.*/(navigation|widgets)/)(?!.*_routes?\\.tsx$).*\\.tsx$",
              allowTypeImports: true,
              message: "A route table declares its pages with lazyScreen(() => import(...)) (docs/architecture.md, Screens load on demand).",
            },
          ],
        },
      ],
    },
  },
  // The global store reaches feature screens through useMainStore() or a constructor, handed on by the
  // shell; tests stand in for the shell and set the signed-in customer on it directly.
  {
    files: ["packages/*/src/**/*.ts", "packages/*/src/**/*.tsx"],
    ignores: ["packages/nuvora/**", "packages/nv_core/**", "**/*.test.ts", "**/*.test.tsx", "**/*_fixture.tsx"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "nv_core/init.ts",
              importNames: ["mainStore"],
              message: "Feature code takes the global store from useMainStore() (nv_core/use_main_store.ts) or through its constructor.",
            },
          ],
        },
      ],
    },
  },
  {
    // Paise come only from rupeesToPaise, which corrects binary error before it cuts; a cast would
    // let rupees multiplied by hand through to the checkout.
    ignores: ["packages/nv_common/src/utils/money.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        PAISE_CAST,
      ],
    },
  },
  // Screens, widgets and their states reach the platform through usePlatform() or their constructor.
  // The static access classes (database APIs, the HTTP client, the trackers, GiftCardManager) and the
  // root that installs and provides the platform read appPlatform() themselves.
  {
    files: [
      "packages/*/src/**/*.tsx",
      "packages/*/src/**/screens/**/*.ts",
      "packages/*/src/**/widgets/**/*.ts",
      "packages/*/src/**/stores/**/*.ts",
      "packages/*/src/**/*_state.ts",
      "packages/*/src/**/*_store.ts",
    ],
    ignores: [
      "**/*.test.ts",
      "**/*.test.tsx",
      "**/*_fixture.tsx",
      "packages/nuvora/src/main.ts",
      "packages/nuvora/src/nuvora.tsx",
      "packages/nuvora/src/screens/gift_card_manager/gift_card_manager.ts",
    ],
    rules: {
      // Options of a later block replace an earlier one's, so the paise rule is repeated here.
      "no-restricted-syntax": [
        "error",
        PAISE_CAST,
        ...["ImportSpecifier[imported.name='appPlatform']", "CallExpression[callee.name='appPlatform']"].map((selector) => ({
          selector,
          message: "Screens read the platform with usePlatform() (nv_common/use_platform.ts) and hand it to their states and stores.",
        })),
      ],
    },
  },
  {
    // The app logs through nv_common's logger; its sink is the one file that writes to the console.
    // The local backend is a server and prints its own lines.
    files: ["packages/**"],
    ignores: ["packages/local_backend/**", "packages/nv_common/src/log_sink.ts"],
    rules: { "no-console": "error" },
  },
  {
    files: ["**/*.test.ts", "**/*.test.tsx", "e2e/**"],
    rules: {
      "@typescript-eslint/no-non-null-assertion": "off",
      "@typescript-eslint/no-floating-promises": "off",
    },
  },
  {
    // Playwright's fixtures take `{}` when they need no other fixture, and hand in `use`, no React hook.
    files: ["e2e/**"],
    rules: {
      "no-empty-pattern": "off",
      "react-hooks/rules-of-hooks": "off",
    },
  },
);
