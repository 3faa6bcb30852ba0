/*
 * Runs the referral-code page inside a real Navigator over an in-memory platform and checks what
 * the customer sees, what is written to the database and what the route's promise resolves with.
 * Each test starts with open, which seeds the documents, renders the navigator and pushes the
 * page; enter then types a code and taps Next. The helpers ledger and referredBy read the stored
 * result back through the platform that open left in a shared variable, so they answer only for
 * the app opened last.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppUser } from "nv_common/models/app_user.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { setUpApp } from "nv_core/main_store/test_setup.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { enterReferralCodeRoute } from "./enter_referral_code_screen.tsx";
import { ALREADY_REFERRED_MESSAGE, INVALID_CODE_MESSAGE, OWN_CODE_MESSAGE, SUCCESS_MESSAGE } from "./enter_referral_code_store.ts";

/**
 * Replaced by each call of open. A test that opens the page twice reads the second database from
 * then on.
 */
let platform: MemoryPlatform;

/**
 * Seeds the customer u1 and two lookup codes, one whose owner has a name and one whose owner has
 * none, then pushes the page. The returned result is the still pending promise of the route, so a
 * test can act first and await the closing value later. Passing referredBy makes u1 a customer who
 * has already redeemed a code.
 */
async function open(showSkip: boolean, code?: string, referredBy: string | null = null) {
  const app = setUpApp();
  platform = app.platform;
  const me = { id: "u1", mobile: "+919876543210", buttons: 0, referralCode: "MINE1234", referredBy };
  await platform.database.doc("users/u1").set(me);
  await platform.database.doc("referralCodes/FRIEND12").set({ uid: "u2", fullName: "Asha" });
  await platform.database.doc("referralCodes/NONAME12").set({ uid: "u3", fullName: null });
  // The page reads its customer from the main store, and Next stays disabled while there is none,
  // so this has to happen before a test can submit.
  app.store.setKUser(AppUser.fromSnapshot(me));
  const navigator = new Navigator({ name: "/home", build: () => <p>home</p> }, new MemoryHistory());
  render(<NavigatorView navigator={navigator} />);
  // The callback given to act runs at once, so result is assigned before it is returned; the
  // exclamation mark tells the type checker so.
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push(enterReferralCodeRoute(navigator, showSkip, code));
  });
  return { navigator, result, user: userEvent.setup() };
}

const next = () => screen.getByRole("button", { name: "Next" });
const field = () => screen.getByPlaceholderText("Enter referral code");
const ledger = async () => (await platform.database.collection("users/u1/buttons").get()).docs.map((doc) => doc.data());
const referredBy = async () => (await platform.database.doc("users/u1").get()).get("referredBy");

/**
 * The typing has to come first: with an empty field Next is disabled and the click would do
 * nothing.
 */
async function enter(user: ReturnType<typeof userEvent.setup>, code: string) {
  await user.type(field(), code);
  await user.click(next());
}

describe("EnterReferralCodeScreen", () => {
  it("enables Next only with a code, and starts with the given one", async () => {
    await open(true);
    expect(screen.getByRole("dialog", { name: "Referral Code" })).toBeVisible();
    expect(screen.getByText("Referral Code")).toBeInTheDocument();
    expect(screen.getByText("Have a referral code?")).toBeInTheDocument();
    expect(screen.getByText("Enter the referral code below and earn buttons")).toBeInTheDocument();
    expect(next()).toBeDisabled();
    // The first page is still rendered here, so the placeholder is found twice and the last match
    // belongs to the page just opened.
    await open(false, "FRIEND12");
    expect(screen.getAllByPlaceholderText("Enter referral code").at(-1)).toHaveValue("FRIEND12");
  });

  it("redeems a friend's code once: one credit of 20, the referrer recorded, true after the success dialog", async () => {
    const { user, result } = await open(false);
    await enter(user, "FRIEND12");
    expect(await screen.findByText(SUCCESS_MESSAGE)).toBeInTheDocument();
    expect(screen.getByText("Success")).toBeInTheDocument();
    expect(await referredBy()).toBe("u2");
    // Comparing the whole list also proves that there is exactly one entry. The expected time is
    // read after the redemption, so this relies on the test clock standing still in between.
    expect(await ledger()).toEqual([
      { moduleId: "u1", module: "referral", buttons: 20, title: "Referred by", description: "Asha", createdAt: platform.clock.now() },
    ]);
    // The page pops itself from the dialog's onClose, so result settles only after this click.
    await user.click(screen.getByRole("button", { name: "Okay" }));
    await expect(result).resolves.toBe(true);
  });

  it("writes \"null\" as the description of a referrer without a name", async () => {
    const { user } = await open(false);
    await enter(user, "NONAME12");
    await screen.findByText(SUCCESS_MESSAGE);
    // The description is the four-letter text, not a null value: nameText returns it for a name
    // that is not a string.
    expect((await ledger())[0]?.description).toBe("null");
  });

  // One's own code is refused by comparing it with the customer's, before a loading dialog opens.
  // The other three reach redeem, which answers "invalid" because the text is no code id or has no
  // lookup document; nothing is trimmed or put into upper case on the way.
  it.each([
    ["one's own code", "MINE1234", OWN_CODE_MESSAGE],
    ["a code typed in lower case", "friend12", INVALID_CODE_MESSAGE],
    ["a code with a trailing blank", "FRIEND12 ", INVALID_CODE_MESSAGE],
    ["a code that names another path", "FRIEND12/x/y", INVALID_CODE_MESSAGE],
  ])("refuses %s and keeps the page open", async (_label, code, message) => {
    const { user } = await open(true);
    await enter(user, code);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByText("Attention")).toBeInTheDocument();
    expect(screen.queryByText("Please wait")).not.toBeInTheDocument();
    expect(await ledger()).toEqual([]);
    expect(field()).toHaveValue(code);
  });

  it("refuses a second redemption, closing the loading dialog and showing the error", async () => {
    // u9 is already recorded as the referrer, so the valid code passes the lookup and the
    // transaction then throws. This covers the catch branch, which the refused codes above do not
    // reach.
    const { user } = await open(false, undefined, "u9");
    await enter(user, "FRIEND12");
    expect(await screen.findByText(ALREADY_REFERRED_MESSAGE)).toBeInTheDocument();
    expect(screen.queryByText("Please wait")).not.toBeInTheDocument();
    // The earlier referrer stays and no credit appears, since the transaction throws before its
    // first write.
    expect(await referredBy()).toBe("u9");
    expect(await ledger()).toEqual([]);
  });

  it.each([
    [true, true],
    [false, false],
  ])("back with showSkip %s closes the page once with %s", async (showSkip, expected) => {
    const { navigator, result, user } = await open(showSkip);
    await user.click(screen.getByRole("button", { name: "Close" }));
    await expect(result).resolves.toBe(expected);
    // A second back, after the page has gone, must not take the home page away as well.
    act(() => {
      navigator.maybePop();
    });
    expect(screen.getByText("home")).toBeInTheDocument();
  });

  it("system back goes the same way, and Skip closes with true", async () => {
    // System back runs the route's canPop, which pops with showSkip itself and returns false so
    // that the default closing does not follow.
    const first = await open(false);
    act(() => {
      first.navigator.maybePop();
    });
    await expect(first.result).resolves.toBe(false);
    const second = await open(true);
    // Skip pops with true directly. The first app is still rendered, hence the last match.
    await second.user.click(screen.getAllByRole("button", { name: "Skip" }).at(-1) as HTMLElement);
    await expect(second.result).resolves.toBe(true);
  });
});
