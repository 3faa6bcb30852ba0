/*
 * Exercises the refer-a-friend screen and the rewards screen through a Navigator over the
 * in-memory platform. The first group clicks the sharing buttons and inspects what reached the
 * clipboard, the address opener, the share service and the short links. The second writes ledger
 * documents while a screen is open and waits for the lists to follow. Both rely on open, which
 * creates a fresh app and keeps its platform in a shared variable for the assertions.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppUser } from "nv_common/models/app_user.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import { setUpApp } from "nv_core/main_store/test_setup.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { ReferFriendScreen } from "./refer_friend.tsx";
import { RewardsScreen } from "./rewards_screen.tsx";

const CODE = "L2RLMZMNR7";
let platform: MemoryPlatform;

/**
 * Signs in the customer u1, pushes the given route over a home page and returns the user who
 * clicks. Documents are written by the tests afterwards, so the lists start out empty.
 */
function open(route: RouteOptions) {
  const app = setUpApp();
  platform = app.platform;
  app.store.setKUser(AppUser.fromSnapshot({ id: "u1", mobile: "+919876543210", referralCode: CODE }));
  const navigator = new Navigator({ name: "/home", build: () => <p>home</p> }, new MemoryHistory());
  render(<NavigatorView navigator={navigator} />);
  act(() => {
    void navigator.push(route);
  });
  // The pauses between simulated actions advance the platform's clock, so timers running on it
  // move along with the clicks.
  return userEvent.setup({ advanceTimers: (ms) => { platform.clock.advance(ms); } });
}

const referFriend = { build: () => <ReferFriendScreen referralCode={CODE} /> };
/**
 * The exact text each channel must carry; the link is added separately because it differs with
 * every share.
 */
const message = `I loved using Nuvora for my personal tailoring. You would also love their service. Download the Nuvora app and mention my referral code: ${CODE}`;

describe("ReferFriendScreen: sharing the code", () => {
  it("copies exactly the code and says so", async () => {
    const user = open(referFriend);
    await user.click(screen.getByRole("button", { name: "Copy" }));
    expect(await screen.findByText("Referral code copied!")).toBeInTheDocument();
    expect(await platform.clipboard.getText()).toBe(CODE);
  });

  it("sends the message, a blank line and a new short link of the referral address through each channel", async () => {
    const user = open(referFriend);
    const whatsAppButton = screen.getByRole("button", { name: "Refer via Whatsapp" });
    expect(whatsAppButton.querySelector("img")).toHaveAttribute("src", "/assets/svgs/whatsapp.svg");
    await user.click(whatsAppButton);
    await user.click(screen.getByRole("button", { name: "Share on Twitter" }));
    await user.click(screen.getByRole("button", { name: "Share on Facebook" }));
    await user.click(screen.getByRole("button", { name: "Refer more. Earn more" }));
    // The last two buttons go through the share service, which receives its shares asynchronously,
    // so the test waits until both have arrived.
    await vi.waitFor(() => {
      expect(platform.share.shares).toHaveLength(2);
    });
    // The order is that of the clicks: WhatsApp and Twitter open addresses, Facebook and the
    // general button use the share service.
    const [whatsApp, tweet] = platform.urlOpener.opened;
    // After decoding, the link is what follows the blank line. Cutting at the first "&" removes
    // the hashtags parameter that ends the tweet's address and leaves the WhatsApp link as it is.
    const links = [decodeURIComponent(whatsApp ?? ""), decodeURIComponent(tweet ?? "")].map((text) => text.split("\n\n")[1]?.split("&")[0]);
    expect(whatsApp).toBe(`https://wa.me/?text=${encodeURIComponent(`${message}\n\n${links[0] ?? ""}`)}`);
    expect(tweet?.endsWith("&hashtags=wed,nuvora")).toBe(true);
    const [facebook, sheet] = platform.share.shares;
    expect(facebook).toEqual({ kind: "facebook", url: expect.any(String) as string, quote: message });
    expect(sheet).toMatchObject({ kind: "text", text: expect.stringMatching(new RegExp(`^${message}\\n\\n\\S+$`)) as string });
    // A set drops duplicates, so a size of three proves that WhatsApp, Twitter and Facebook each
    // got a link of their own.
    const shortLinks = new Set([...links, facebook?.kind === "facebook" ? facebook.url : ""]);
    expect(shortLinks.size).toBe(3);
    // The short links differ, yet all of them lead to the same address with the customer's code.
    for (const link of shortLinks) expect(platform.links.resolve(link ?? "")?.link).toBe(`${location.origin}/?referral=${CODE}`);
  });

  it("opens the Instagram picture with the code as a full-screen dialog page", async () => {
    const user = open(referFriend);
    await user.click(screen.getByRole("button", { name: "Share on Instagram" }));
    const page = await screen.findByRole("dialog", { name: "Refer a friend" });
    // The code is looked up inside the picture inside the dialog, because the screen underneath
    // may show the same code.
    expect(within(within(page).getByRole("img", { name: "Invitation picture" })).getByText(CODE)).toBeInTheDocument();
    expect(within(page).getByRole("button", { name: "Share on Instagram" })).toBeInTheDocument();
  });
});

describe("the referrals and rewards lists", () => {
  // The button switches to the Code tab of the same screen instead of opening another page.
  it("offers to refer friends while there are none, and moves to the code", async () => {
    const user = open(referFriend);
    await user.click(screen.getByRole("tab", { name: "Referrals" }));
    expect(await screen.findByText("No Referrals!")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Refer your friends" }));
    expect(screen.getByRole("tab", { name: "Code" })).toHaveAttribute("aria-selected", "true");
  });

  it("lists referrals oldest first with their total, and follows new ones live", async () => {
    const user = open(referFriend);
    // The later referral is written first, so the expected order can only come from the sorting
    // and not from the order of writing. The total is 30 + 20 = 50.
    await platform.database.doc("users/u1/referrals/b").set({ name: "Sita", mobile: "+919876500012", buttons: 30, createdAt: Date.UTC(2026, 5, 2) });
    await platform.database.doc("users/u1/referrals/a").set({ name: "Ravi", mobile: "+919876500011", buttons: 20, createdAt: Date.UTC(2026, 5, 1) });
    await user.click(screen.getByRole("tab", { name: "Referrals" }));
    expect(await screen.findByText("50 Buttons earned via referral")).toBeInTheDocument();
    expect(screen.getAllByRole("listitem").map((row) => row.textContent)).toEqual([
      expect.stringContaining("Ravi") as string,
      expect.stringContaining("+30 earned") as string,
    ]);
    // This referral has no buttons field. It must still be listed, and it counts as zero, so the
    // total below stays 50.
    await platform.database.doc("users/u1/referrals/c").set({ name: "Kiran", mobile: "+919876500013", createdAt: Date.UTC(2026, 5, 3) });
    expect(await screen.findByText("Kiran")).toBeInTheDocument();
    expect(screen.getByText("50 Buttons earned via referral")).toBeInTheDocument();
  });

  it("lists the ledger newest year first without a heading for this year, newest entry first", async () => {
    open({ build: () => <RewardsScreen /> });
    // Read without waiting, so the empty text has to be there before any entry exists.
    expect(screen.getByText("No Rewards!")).toBeInTheDocument();
    // The screen treats the current year differently, so the entries are dated relative to today
    // and not to fixed years.
    const year = new Date().getFullYear();
    // Months count from zero, and the date is built in local time; the tenth keeps it well away
    // from a change of year in any time zone.
    const at = (y: number, month: number) => new Date(y, month, 10).getTime();
    // The three entries add up to 20 + 100 + 50 = 170. They are written oldest first, the reverse
    // of the order expected on the screen.
    await platform.database.doc("users/u1/buttons/1").set({ module: "referral", buttons: 20, createdAt: at(year - 1, 2) });
    await platform.database.doc("users/u1/buttons/2").set({ orderId: 7001, buttons: 100, createdAt: at(year, 0) });
    await platform.database.doc("users/u1/buttons/3").set({ module: "order", title: "Bonus", description: "Festive", buttons: 50, createdAt: at(year, 1) });
    expect(await screen.findByText("170 Total Buttons earned")).toBeInTheDocument();
    const groups = screen.getAllByRole("region");
    expect(groups.map((group) => group.getAttribute("aria-label"))).toEqual([String(year), String(year - 1)]);
    // The group for this year still carries its label for assistive technology; only the visible
    // heading is left out.
    expect(within(groups[0] as HTMLElement).queryByRole("heading")).not.toBeInTheDocument();
    expect(within(groups[1] as HTMLElement).getByRole("heading", { name: String(year - 1) })).toBeInTheDocument();
    // February's bonus comes before January's order. The order entry has no title or description,
    // so its row is described by the order number.
    expect(within(groups[0] as HTMLElement).getAllByRole("listitem").map((row) => row.textContent)).toEqual([
      expect.stringContaining("BonusFestive") as string,
      expect.stringContaining("For order7001") as string,
    ]);
    // Last year's entry has no title, description or order number, and its row shows a dash in two
    // places.
    expect(within(groups[1] as HTMLElement).getAllByText("-")).toHaveLength(2);
  });
});
