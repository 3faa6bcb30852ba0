/*
 * Exercises the snack bar queue together with the host that draws it and the hook that hands it to
 * descendants. The controller gets a manual clock, so a bar's time passes by advancing that clock
 * instead of waiting. Direct calls on the controller or clock that should change the screen are
 * wrapped in act, so the observing view has rendered again before the screen is read.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ManualClock } from "nv_platform/clock/memory.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { installPlatform } from "../app_platform.ts";
import { copyToClipboard } from "../copy_to_clipboard.ts";
import { SNACK_BAR_DURATION_MS, SnackBarController, SnackBarHost, useSnackBar } from "./snack_bar_host.tsx";

/**
 * Plays the part of a screen that copies an order ID. It takes its context from the hook, so it
 * renders only beneath a SnackBarHost; the last test leaves the host out to provoke the error.
 */
function CopyButton() {
  const snackBars = useSnackBar();
  return (
    <button type="button" onClick={() => void copyToClipboard(snackBars, "ABC-261205-0042-01")}>
      Copy
    </button>
  );
}

describe("SnackBarHost", () => {
  it("gives copyToClipboard a context and shows its floating snack bar for four seconds", async () => {
    const platform = createMemoryPlatform();
    // copyToClipboard is handed no clipboard, so the memory platform has to be installed before
    // the click; the copied text is read back from it below.
    installPlatform(platform);
    // The controller runs on the platform's own clock, so advancing platform.clock also fires the
    // snack bar's timer.
    const controller = new SnackBarController(platform.clock);
    render(
      <SnackBarHost controller={controller}>
        <CopyButton />
      </SnackBarHost>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Copy" }));
    expect((await screen.findByText("Order ID copied!")).closest(".nv-snack-bar")).toHaveAttribute("data-behavior", "floating");
    expect(await platform.clipboard.getText()).toBe("ABC-261205-0042-01");

    act(() => {
      // At 3999 ms the timer is still pending; the one further millisecond below reaches 4000 and
      // closes the bar.
      platform.clock.advance(SNACK_BAR_DURATION_MS - 1);
    });
    expect(screen.getByText("Order ID copied!")).toBeInTheDocument();
    act(() => {
      platform.clock.advance(1);
    });
    expect(screen.queryByText("Order ID copied!")).not.toBeInTheDocument();
  });

  it("shows snack bars one after the other", () => {
    const clock = new ManualClock();
    const controller = new SnackBarController(clock);
    render(<SnackBarHost controller={controller}>{null}</SnackBarHost>);
    act(() => {
      // Nothing is showing yet, so this bar appears at once, while the second finds it there and
      // waits in the queue.
      controller.showSnackBar({ text: "First", behavior: "fixed" });
      controller.showSnackBar({ text: "Second", behavior: "floating" });
    });
    // The anchors matter: a plain string would match part of the text and would not notice Second
    // showing alongside.
    expect(screen.getByRole("status")).toHaveTextContent(/^First$/);
    act(() => {
      clock.advance(SNACK_BAR_DURATION_MS);
    });
    expect(screen.getByRole("status")).toHaveTextContent(/^Second$/);
    act(() => {
      controller.hideCurrentSnackBar();
    });
    // The status element stays mounted when no bar is showing, so it is still found and only its
    // text is gone.
    expect(screen.getByRole("status")).toHaveTextContent(/^$/);
    controller.dispose();
  });

  it("shows a snack bar's action, which closes the bar and then runs", async () => {
    const clock = new ManualClock();
    const controller = new SnackBarController(clock);
    const pressed = vi.fn(() => {
      // The click handler closes the bar before it calls this, so nothing is showing and Opened
      // appears straight away instead of queueing.
      controller.showSnackBar({ text: "Opened", behavior: "floating" });
    });
    render(<SnackBarHost controller={controller}>{null}</SnackBarHost>);
    act(() => {
      controller.showSnackBar({ text: "Allow it", behavior: "floating", action: { label: "Settings", onPressed: pressed } });
    });
    await userEvent.click(screen.getByRole("button", { name: "Settings" }));
    expect(pressed).toHaveBeenCalledOnce();
    expect(screen.getByRole("status")).toHaveTextContent(/^Opened$/);
    controller.dispose();
  });

  it("refuses to hand out a context outside a host", () => {
    // React reports an error thrown while rendering through console.error; the mock keeps that
    // expected noise out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<CopyButton />)).toThrow("useSnackBar is called outside a SnackBarHost");
    vi.restoreAllMocks();
  });
});
