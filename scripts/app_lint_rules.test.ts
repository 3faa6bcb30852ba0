/*
 * Lints short source strings with the workspace's ESLint configuration and compares the reported
 * rule ids with an exact list. Every case goes through one helper, which hands the text to a
 * single shared ESLint instance under a path picked by the test. The path matters as much as the
 * text, because it decides which parts of the configuration apply, so the same string is expected
 * to fail at one path and pass at another.
 */
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";

// The app's own rules in eslint.config.js, run on example sources at the paths they would have.
const RULES = new Set(["no-restricted-syntax", "@typescript-eslint/no-restricted-imports"]);

/**
 * The working directory is the folder above scripts, so the relative example paths below resolve
 * from the workspace root.
 */
const eslint = new ESLint({
  cwd: fileURLToPath(new URL("..", import.meta.url)),
  // The examples are not on disk, so they are parsed without type information; only these rules run.
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  // Dropping other rules keeps the exact comparisons stable when unrelated rules change. A
  // restriction written under another rule id stays invisible here until that id is added to
  // RULES.
  ruleFilter: ({ ruleId }) => RULES.has(ruleId),
});

async function findings(filePath: string, code: string): Promise<(string | null)[]> {
  // One text gives one result. A message that comes from no rule, such as a parse error, has a
  // null ruleId, so a misspelt example shows up as null in the list instead of passing for an
  // empty one.
  const [result] = await eslint.lintText(code, { filePath });
  return result?.messages.map((message) => message.ruleId) ?? [];
}

const READS_PLATFORM = 'import { appPlatform } from "nv_common/app_platform.ts";\nexport const now = appPlatform().clock.now();\n';

describe("no appPlatform() in screens, widgets and their states", () => {
  it.each([
    "packages/nv_profile/src/some_screen.tsx",
    "packages/nv_orders/src/screens/diy/some_step.tsx",
    "packages/nuvora/src/screens/home/some_helper.ts",
    "packages/nv_common/src/widgets/some_helper.ts",
    "packages/nv_gift_card/src/stores/some_store.ts",
    "packages/nv_gift_card/src/screens/some_state.ts",
    "packages/nv_refer_friend/src/some_code_store.ts",
  ])("fires on the import and the call in %s", async (path) => {
    // Both lines of the sample are reported under the same id, so the count is what proves that
    // the import and the call are each caught.
    expect(await findings(path, READS_PLATFORM)).toEqual(["no-restricted-syntax", "no-restricted-syntax"]);
  });

  it("keeps refusing a cast to paise there, which shares the rule", async () => {
    const code = 'import type { Paise } from "nv_common/utils/money.ts";\nexport const due = 100 as Paise;\n';
    // Only the cast is reported, not the type import above it. ESLint replaces a rule's options
    // when a later configuration block sets them again, so a block that adds the platform
    // selectors must also repeat the one for casts.
    expect(await findings("packages/nv_orders/src/screens/diy/some_step.tsx", code)).toEqual(["no-restricted-syntax"]);
  });

  it.each([
    "packages/nv_firebase_api/src/apis/some_api.ts",
    "packages/nv_common/src/open_url.ts",
    "packages/nuvora/src/screens/gift_card_manager/gift_card_manager.ts",
    "packages/nuvora/src/nuvora.tsx",
    "packages/nuvora/src/main.ts",
    "packages/nv_profile/src/some_screen.test.tsx",
  ])("leaves the static access classes, the root and tests alone: %s", async (path) => {
    expect(await findings(path, READS_PLATFORM)).toEqual([]);
  });
});

describe("no static import of a page in a route table", () => {
  const table = "packages/nuvora/src/screens/home/home_routes.tsx";

  // Rows pair one import line with its expected ids. A page imported by value is refused through a
  // relative path and through a package name, while a type import of the same module passes.
  it.each([
    ['import { TrackOrder } from "../placeholders/track_order.tsx";', ["@typescript-eslint/no-restricted-imports"]],
    ['import { NewGiftCard } from "nv_gift_card/screens/new_gift_card.tsx";', ["@typescript-eslint/no-restricted-imports"]],
    ['import type { TrackOrderProps } from "../placeholders/track_order.tsx";', []],
    ['import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";', []],
    ['import { FirstOrderBanner } from "./first_order_banner.tsx";', []],
    ['import { BottomTabIcon } from "nv_common/widgets/bottom_tab_icon.tsx";', []],
    ['import { myAddressesRoute } from "nv_address/my_addresses/my_addresses_route.tsx";', []],
    ['import { giftCardListRoute } from "./reward_routes.tsx";', []],
  ])("%s", async (line, expected) => {
    expect(await findings(table, `${line}\n`)).toEqual(expected);
  });

  it.each([
    "packages/nuvora/src/screens/splash/splash_screen.tsx",
    "packages/nuvora/src/screens/home/profile_tab_routes.tsx",
    "packages/nuvora/src/screens/home/home_page.tsx",
  ])("holds in %s too, and nowhere else", async (path) => {
    const line = 'import { ProfileScreen } from "nv_profile/profile_screen.tsx";\n';
    expect(await findings(path, line)).toEqual(["@typescript-eslint/no-restricted-imports"]);
    // The same line at a path outside the route tables gives nothing, which shows that the path
    // causes the finding above.
    expect(await findings("packages/nuvora/src/screens/inbox/open_order.tsx", line)).toEqual([]);
  });
});

describe("the mainStore instance only in the shell and nv_core", () => {
  const IMPORTS_STORE = 'import { mainStore } from "nv_core/init.ts";\n';

  // The first and third rows import from the same module, so the restriction hangs on the imported
  // name, not on the module.
  it.each([
    ["packages/nv_profile/src/some_screen.tsx", IMPORTS_STORE, ["@typescript-eslint/no-restricted-imports"]],
    ["packages/nv_address/src/api/some_write.ts", IMPORTS_STORE, ["@typescript-eslint/no-restricted-imports"]],
    ["packages/nv_profile/src/some_screen.tsx", 'import { createMainStore } from "nv_core/init.ts";\n', []],
    ["packages/nv_profile/src/some_screen.tsx", 'import type { MainStore } from "nv_core/main_store/main_store.ts";\n', []],
    ["packages/nuvora/src/screens/home/home_page.tsx", IMPORTS_STORE, []],
    ["packages/nv_core/src/some_api.ts", IMPORTS_STORE, []],
    ["packages/nv_profile/src/some_screen.test.tsx", IMPORTS_STORE, []],
  ])("%s: %s", async (path, code, expected) => {
    expect(await findings(path, code)).toEqual(expected);
  });
});
