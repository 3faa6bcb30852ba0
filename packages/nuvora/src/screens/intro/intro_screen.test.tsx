/*
 * Drives the intro carousel on a memory platform whose clock the tests move by hand, so slides and
 * frame changes can be checked at exact times. A test mounts the intro with showIntro, clicks or
 * swipes, and then calls advance, because a page change finishes only as that clock moves on. The
 * expectations read titles, controls and frame numbers from the page, and the last tests follow
 * the stored preference and the navigator's stack.
 */
import { captureUnhandledRejections } from "nv_common/testing/capture_unhandled_rejections.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installPlatform } from "nv_common/app_platform.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { IntroScreen } from "./intro_screen.tsx";

let platform: MemoryPlatform;

// A new platform for each test resets clock and preferences. It must be installed before
// rendering, because the components take their clock from it.
beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
});

/**
 * A plain paragraph stands in for the sign-in page, so reaching it is easy to detect without
 * running a real sign-in.
 */
function showIntro() {
  const navigator = new Navigator({ build: () => <IntroScreen buildLoginScreen={() => <p>Sign-in page</p>} /> }, new MemoryHistory());
  render(<NavigatorView navigator={navigator} />);
  return { navigator, user: userEvent.setup() };
}

/**
 * Moving the clock fires timers that change component state; act applies those renders before the
 * next expectation.
 */
function advance(ms: number) {
  act(() => {
    platform.clock.advance(ms);
  });
}

/**
 * Looks up the picture through the title, since each page runs its own animation. Throws if no
 * page with that title is rendered; the result is the attribute's text, hence "0" and not 0.
 */
function frameOf(title: string): string | null {
  const page = screen.getByText(title).closest(".nv-intro__page");
  return page?.querySelector("[data-testid='intro-picture']")?.getAttribute("data-frame") ?? null;
}

/**
 * Dragging left (toX below fromX) moves to the next page, dragging right to the previous one. The
 * pager still has to settle, so callers advance the clock afterwards.
 */
function swipe(fromX: number, toX: number) {
  const pager = screen.getByTestId("intro-pager");
  fireEvent.pointerDown(pager, { clientX: fromX });
  fireEvent.pointerMove(pager, { clientX: toX });
  fireEvent.pointerUp(pager, { clientX: toX });
}

function expectFirstPagesControls() {
  expect(screen.getByRole("button", { name: "Skip" })).toBeInTheDocument();
  expect(screen.getByRole("button", { name: "Next page" })).toBeInTheDocument();
  expect(screen.queryByRole("button", { name: "Log in/Sign up" })).not.toBeInTheDocument();
}

/**
 * The absent buttons are looked up with queryByRole, because getByRole would throw.
 */
function expectLastPageControls() {
  expect(screen.queryByRole("button", { name: "Skip" })).not.toBeInTheDocument();
  expect(screen.queryByRole("button", { name: "Next page" })).not.toBeInTheDocument();
  expect(screen.getByRole("button", { name: "Log in/Sign up" })).toBeInTheDocument();
}

describe("IntroScreen", () => {
  it("opens on the first page and moves on with the arrow, one page in 400 ms", async () => {
    const { user } = showIntro();
    expect(screen.getByText("Customize your outfits")).toBeInTheDocument();
    expect(screen.getByText("According to your needs, size and style")).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Page 1 of 3" })).toBeInTheDocument();
    // The dots only show the page: nothing there looks like a control that ignores taps.
    expect(screen.queryAllByRole("tab")).toEqual([]);
    expectFirstPagesControls();

    await user.click(screen.getByRole("button", { name: "Next page" }));
    // Exactly the length of the slide, so the next page is in place.
    advance(400);
    expect(screen.getByText("Create your own outfit")).toBeInTheDocument();
    expect(screen.getByText("Using our stellar DIY configurator")).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Page 2 of 3" })).toBeInTheDocument();
    expectFirstPagesControls();

    await user.click(screen.getByRole("button", { name: "Next page" }));
    advance(400);
    expect(screen.getByText("Get advice from the experts")).toBeInTheDocument();
    expect(screen.getByText("to help you design the perfect outfit.")).toBeInTheDocument();
    expectLastPageControls();
  });

  it("\"Skip\" runs through the second page to the last in 400 ms", async () => {
    const { user } = showIntro();
    await user.click(screen.getByRole("button", { name: "Skip" }));
    // One millisecond before the end the second page is still rendered, which shows that the run
    // passes through it.
    advance(399);
    expect(screen.getByText("Create your own outfit")).toBeInTheDocument();
    advance(1);
    expect(screen.queryByText("Customize your outfits")).not.toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Page 3 of 3" })).toBeInTheDocument();
    expectLastPageControls();
  });

  it("swiping by hand to the last page hides \"Skip\"; swiping back brings it back; the ends do not move", () => {
    showIntro();
    // A drag to the right on the first page, which has no page before it.
    swipe(100, 300);
    advance(300);
    expect(screen.getByText("Customize your outfits")).toBeInTheDocument();
    swipe(600, 100);
    advance(300);
    swipe(600, 100);
    advance(300);
    expectLastPageControls();
    // A drag to the left on the last page, which has no page after it.
    swipe(600, 100);
    advance(300);
    expect(screen.getByText("Get advice from the experts")).toBeInTheDocument();
    // A short drag springs back.
    swipe(300, 350);
    // The drag covered only 50 pixels, against 500 for the swipes that change the page.
    advance(300);
    expectLastPageControls();
    swipe(100, 600);
    advance(300);
    expect(screen.getByText("Create your own outfit")).toBeInTheDocument();
    expectFirstPagesControls();
  });

  it("loops the first page's frames every 400 ms; on the last page they run to the fourth and stay", async () => {
    const { user } = showIntro();
    // The first value is taken before any tick; the five ticks that follow give 1, 2, 3, then 0
    // after the fourth frame, then 1.
    const frames: (string | null)[] = [frameOf("Customize your outfits")];
    for (let i = 0; i < 5; i += 1) {
      advance(400);
      frames.push(frameOf("Customize your outfits"));
    }
    expect(frames).toEqual(["0", "1", "2", "3", "0", "1"]);

    await user.click(screen.getByRole("button", { name: "Skip" }));
    // Built anew as the pager moves towards it, the last page starts at its first frame.
    const last: (string | null)[] = [];
    // Reads before advancing, so the first value is the frame the page was built with. The first
    // 400 ms also complete the slide; once frame 3 is reached on the last page, further ticks
    // change nothing.
    for (let i = 0; i < 6; i += 1) {
      last.push(frameOf("Get advice from the experts"));
      advance(400);
    }
    expect(last).toEqual(["0", "1", "2", "3", "3", "3"]);
    expect(screen.getByRole("img", { name: "Page 3 of 3" })).toBeInTheDocument();
  });

  it("\"Log in/Sign up\" stores the preference, waits for it, then replaces the intro with sign-in", async () => {
    const { user, navigator } = showIntro();
    await user.click(screen.getByRole("button", { name: "Skip" }));
    advance(400);
    await user.click(screen.getByRole("button", { name: "Log in/Sign up" }));
    expect(await screen.findByText("Sign-in page")).toBeInTheDocument();
    expect(await platform.preferences.getBool("intro")).toBe(true);
    // One entry means sign-in took the intro's place, so going back cannot return to it.
    expect(navigator.stack).toHaveLength(1);
    expect(screen.queryByText("Get advice from the experts")).not.toBeInTheDocument();
  });

  describe("when the preference cannot be stored", () => {
    const unhandled = captureUnhandledRejections();

    it("the intro stays without a message, and a later tap can still go on", async () => {
      const { user } = showIntro();
      await user.click(screen.getByRole("button", { name: "Skip" }));
      advance(400);
      const failure = new Error("disk full");
      // Fails a single write, so the second tap can succeed.
      platform.preferences.failNextWrite(failure);
      await user.click(screen.getByRole("button", { name: "Log in/Sign up" }));
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // test waits for a later turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve));
      // The failed write surfaces as an unhandled rejection, the very error that was armed, and
      // not as a dialog.
      expect(unhandled).toEqual([failure]);
      expect(screen.queryByText("Sign-in page")).not.toBeInTheDocument();
      expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
      // Null, not false: nothing was stored.
      expect(await platform.preferences.getBool("intro")).toBeNull();

      await user.click(screen.getByRole("button", { name: "Log in/Sign up" }));
      expect(await screen.findByText("Sign-in page")).toBeInTheDocument();
    });
  });
});
