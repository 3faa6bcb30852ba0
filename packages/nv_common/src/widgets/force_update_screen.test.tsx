/*
 * Shows the update screen inside a real navigator, on an in-memory platform and history, and
 * checks its content, its buttons and the page stack. The setup function installs the platform,
 * renders a home page and then pushes the screen over it or replaces it, depending on the force
 * flag. Store addresses come from stubbed environment variables, and the platform's recorded list
 * of opened addresses shows which one was used.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MEMORY_DEVICE, MEMORY_PACKAGE, createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { MemoryDeviceInfo } from "nv_platform/device_info/memory.ts";
import { installPlatform } from "../app_platform.ts";
import { UpdateDataModel } from "../models/app_info.ts";
import { MemoryHistory } from "../navigation/memory_history.ts";
import { Navigator } from "../navigation/navigator.ts";
import { NavigatorView } from "../navigation/navigator_view.tsx";
import { ForceUpdateScreen } from "./force_update_screen.tsx";

const APP_STORE = "https://apps.apple.com/app/id123";
const PLAY_STORE = "https://play.google.com/store/apps/details?id=com.nuvora.app";

const FULL = UpdateDataModel.fromMap({
  title: "A new version is here",
  description: "Faster and friendlier",
  features: [
    { title: "Video calls", description: "Talk to your designer" },
    { title: "Gift cards", description: "Give a gift" },
  ],
});
/**
 * The empty description and the absent feature list exercise the parts of the screen that are left
 * out.
 */
const BARE = UpdateDataModel.fromMap({ title: "Please update", description: "" });

/**
 * The platform goes in before the first render, so components never run without it. The chosen
 * system is merged over the default memory device.
 */
function setUp(force: boolean, updateData: UpdateDataModel, os: "android" | "ios" = "android") {
  const platform: MemoryPlatform = {
    ...createMemoryPlatform(),
    deviceInfo: new MemoryDeviceInfo({ ...MEMORY_DEVICE, os }, MEMORY_PACKAGE),
  };
  installPlatform(platform);
  const navigator = new Navigator({ name: "/home", build: () => <p>Home shell</p> }, new MemoryHistory());
  render(<NavigatorView navigator={navigator} />);
  // Wrapping the navigation in act applies the resulting React updates before the function
  // returns, so tests can query the screen at once.
  act(() => {
    const route = { build: () => <ForceUpdateScreen force={force} updateData={updateData} /> };
    // Replacing leaves one page on the stack, so there is nothing to go back to; pushing leaves
    // two, with home below.
    if (force) void navigator.pushReplacement(route);
    else void navigator.push(route);
  });
  return { platform, navigator, user: userEvent.setup() };
}

/**
 * The non-null assertion only quiets the compiler: if the screen is gone this returns null, and
 * the assertion that uses it fails.
 */
function page(): HTMLElement {
  return document.querySelector<HTMLElement>(".nv-force-update")!;
}

describe("ForceUpdateScreen", () => {
  beforeEach(() => {
    // Stubbed before each test and restored after it, so these values do not leak into other
    // tests.
    vi.stubEnv("VITE_APP_STORE_URL", APP_STORE);
    vi.stubEnv("VITE_PLAY_STORE_URL", PLAY_STORE);
  });

  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it("shows the logo, title, description and features on dark purple", () => {
    setUp(false, FULL);
    expect(page()).toHaveStyle({ background: "#492267", color: "#ffffff" });
    expect(within(page()).getByRole("img", { name: "Nuvora" })).toHaveAttribute("src", "/assets/images/nv_logo.svg");
    expect(screen.getByRole("heading", { name: "A new version is here" })).toHaveStyle({ fontSize: "24px", fontWeight: "500" });
    expect(screen.getByText("Faster and friendlier")).toHaveStyle({ fontSize: "14px", fontWeight: "400" });
    const rows = screen.getAllByRole("listitem");
    // Text content joins title and description with no separator, hence "Video callsTalk to your
    // designer".
    expect(rows.map((row) => row.textContent)).toEqual(["Video callsTalk to your designer", "Gift cardsGive a gift"]);
    expect(rows[0]!.querySelector("img")).toHaveAttribute("src", "/assets/svgs/target.svg");
    expect(within(rows[0]!).getByText("Video calls")).toHaveStyle({ fontWeight: "700" });
  });

  it("with an empty description and no features shows only the logo and the title above the buttons", () => {
    setUp(true, BARE);
    const column = page().querySelector(".nv-force-update__scroll")!;
    // Logo and title make two children, so an empty description must add no element at all, not
    // even a blank one.
    expect(column.children).toHaveLength(2);
    expect(column).toHaveTextContent(/^Please update$/);
    expect(screen.queryByRole("list")).not.toBeInTheDocument();
  });

  it('offers only "Update App" when forced, with no page below', () => {
    const { navigator } = setUp(true, FULL);
    // Queries return elements in document order, so comparing the whole array checks the order of
    // the buttons and that there are no others.
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["Update App"]);
    expect(navigator.stack).toHaveLength(1);
  });

  it('offers "Update App" above "Not Now" when optional, and "Not Now" returns to the home shell', async () => {
    const { navigator, user } = setUp(false, FULL);
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["Update App", "Not Now"]);
    expect(screen.getByRole("button", { name: "Update App" })).toHaveStyle({
      border: "1.4px solid #cbbf81",
      color: "#cbbf81",
      padding: "12px 0px 12px 0px",
    });
    expect(screen.getByRole("button", { name: "Not Now" })).toHaveStyle({
      background: "#492267",
      color: "#cbbf81",
      borderRadius: "5px",
      padding: "12px 0px 12px 0px",
    });

    await user.click(screen.getByRole("button", { name: "Not Now" }));
    // The stack goes from two pages to one, which shows that the screen was popped and no second
    // home page was pushed.
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByText("Home shell")).toBeVisible();
  });

  it.each([
    ["ios", APP_STORE],
    ["android", PLAY_STORE],
  ] as const)('"Update App" on %s opens %s and the screen stays', async (os, listing) => {
    const { platform, navigator, user } = setUp(true, FULL, os);
    await user.click(screen.getByRole("button", { name: "Update App" }));
    // Opening the address may finish after the click resolves, so the check is retried. Comparing
    // with a one-item list also fails if the address is opened twice.
    await waitFor(() => {
      expect(platform.urlOpener.opened).toEqual([listing]);
    });
    expect(navigator.stack).toHaveLength(1);
    expect(page()).toBeInTheDocument();
  });

  it("keeps the buttons in a bar outside the scrolling column", () => {
    setUp(false, FULL);
    const scroll = page().querySelector(".nv-force-update__scroll")!;
    const bar = page().querySelector(".nv-force-update__bar")!;
    expect(scroll).not.toContainElement(screen.getByRole("button", { name: "Update App" }));
    expect(bar).toContainElement(screen.getByRole("button", { name: "Not Now" }));
  });

  it("sets the status bar to transparent with dark icons", () => {
    setUp(false, FULL);
    // The last 0 is the alpha, which makes the black fully transparent.
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute("content", "rgb(0 0 0 / 0)");
    expect(document.documentElement.dataset.statusBarIcons).toBe("dark");
  });
});
