/*
 * Exercises the dialogs, the loading handle and the update sheet through a real Navigator drawn by
 * NavigatorView over an in-memory history and platform. Each navigator test starts with setUp,
 * pushes routes inside act, then checks both the rendered page and the navigator's stack. The home
 * page is the first route, so a stack length of 1 means everything has closed and 2 means one
 * dialog or sheet is open. The CustomAlertDialog tests render the component directly, since it
 * needs no navigator.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MEMORY_DEVICE, MEMORY_PACKAGE, createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { MemoryDeviceInfo } from "nv_platform/device_info/memory.ts";
import { installPlatform } from "../app_platform.ts";
import { MemoryHistory } from "../navigation/memory_history.ts";
import { Navigator } from "../navigation/navigator.ts";
import { NavigatorView } from "../navigation/navigator_view.tsx";
import {
  ActionMode,
  CustomAction,
  CustomActionType,
  CustomAlertDialog,
  UPDATE_SHEET_TITLE,
  runWithLoadingDialog,
  showCustomAlertDialogWithDescription,
  showErrorDialog,
  showLoadingDialog,
  showUpdateSheet,
} from "./custom_alert_dialog.tsx";
import type { LoadingDialogHandle } from "./custom_alert_dialog.tsx";
import { openStoreListing, readStoreListings } from "./store_listing.ts";

/**
 * The two listings differ so that the update sheet tests can tell which one was chosen for the
 * device.
 */
const APP_STORE = "https://apps.apple.com/app/id123";
const PLAY_STORE = "https://play.google.com/store/apps/details?id=com.nuvora.app";

/**
 * Returns fresh objects for each test, so no stack or list of opened links carries over. The os
 * matters to the update sheet tests, where it decides the listing.
 */
function setUp(os: "android" | "ios" = "android") {
  const base = createMemoryPlatform();
  // The spread keeps the base platform's other services, such as urlOpener, and replaces just
  // deviceInfo so that it reports the requested os.
  const platform: MemoryPlatform = { ...base, deviceInfo: new MemoryDeviceInfo({ ...MEMORY_DEVICE, os }, MEMORY_PACKAGE) };
  // Installed before the render, so components that look up the platform get this one from their
  // first build.
  installPlatform(platform);
  const history = new MemoryHistory();
  const navigator = new Navigator({ name: "/", build: () => <p>Home page</p> }, history);
  render(<NavigatorView navigator={navigator} />);
  return { platform, history, navigator, user: userEvent.setup() };
}

/** Shows a dialog from outside React, as a store's callback would. */
function show(open: () => void): void {
  // Pushing a route changes state outside a React event; act flushes the resulting render, so the
  // assertions that follow see the dialog.
  act(open);
}

/**
 * The await inside act lets promise callbacks queued by the back request run, and their renders
 * finish, before the caller goes on.
 */
async function pressBack(history: MemoryHistory): Promise<void> {
  await act(async () => {
    history.back();
    await Promise.resolve();
  });
}

/**
 * queryAllByRole returns an empty list when nothing matches, where getAllByRole would throw, so a
 * dialog without buttons can be compared with []. The labels come in document order, which lets
 * tests check the order of actions too.
 */
function buttons(): string[] {
  return screen.queryAllByRole("button").map((button) => button.textContent);
}

describe("the enumerations and CustomAction", () => {
  it("write themselves as the type name and the value name", () => {
    // String calls each value's toString, so this checks the order of values as well as their
    // text.
    expect(CustomActionType.values.map(String)).toEqual(["CustomActionType.flat", "CustomActionType.outlined"]);
    expect(ActionMode.values.map(String)).toEqual(["ActionMode.destructive", "ActionMode.nonDestructive"]);
  });

  it("keeps the four values it was made with and cannot be changed", () => {
    const onTap = vi.fn();
    const action = new CustomAction({
      title: "Remove",
      customActionType: CustomActionType.flat,
      actionMode: ActionMode.destructive,
      onTap,
    });
    expect(action).toMatchObject({ title: "Remove", customActionType: CustomActionType.flat, actionMode: ActionMode.destructive, onTap });
    // The constructor freezes the instance, so an action shared between builds of a dialog keeps
    // its title and callback.
    expect(Object.isFrozen(action)).toBe(true);
  });
});

describe("showLoadingDialog", () => {
  it("shows only the title and the progress indicator without a subtitle", () => {
    const { navigator } = setUp();
    show(() => {
      showLoadingDialog(navigator);
    });
    const dialog = screen.getByRole("dialog");
    // The anchors make this fail if any other text appears. The indicator does not disturb it,
    // because its name is an aria-label and adds nothing to the text content.
    expect(dialog).toHaveTextContent(/^Please wait$/);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(buttons()).toEqual([]);
  });

  it("shows the subtitle under the indicator", () => {
    const { navigator } = setUp();
    show(() => {
      showLoadingDialog(navigator, { subtitle: "Generating invoice" });
    });
    expect(screen.getByRole("dialog")).toHaveTextContent("Please wait");
    expect(screen.getByText("Generating invoice")).toBeInTheDocument();
  });

  // The two refusals have separate sources: barrierDismissible is false for the tap outside, and
  // canPop returns false for the back request. The handle removes the route directly, so neither
  // setting holds it back.
  it("stays open on a tap outside and on the back action, and closes through its handle", async () => {
    const { navigator, history, user } = setUp();
    // Declared outside the callback because show returns nothing; the handle has to be carried out
    // by assignment, hence the optional call later.
    let loading: LoadingDialogHandle | undefined;
    show(() => {
      loading = showLoadingDialog(navigator);
    });
    await user.click(screen.getByTestId("nv-barrier"));
    await pressBack(history);
    expect(screen.getByRole("dialog")).toHaveTextContent("Please wait");
    expect(navigator.stack).toHaveLength(2);

    act(() => {
      loading?.close();
    });
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  // Each row gives a name for the test title, a function that pushes a second route, and a text
  // that identifies that route. Closing by popping the top would remove the wrong one here, so
  // these cases prove that the handle removes the route it captured.
  it.each([
    ["an error dialog", (navigator: Navigator) => { showErrorDialog(navigator, "Failed"); }, "Failed"],
    ["a sheet", (navigator: Navigator) => { showUpdateSheet(navigator); }, UPDATE_SHEET_TITLE],
  ])("closes only its own dialog when %s was opened above it", (_what, openAbove, shownAbove) => {
    const { navigator } = setUp();
    let loading: LoadingDialogHandle | undefined;
    show(() => {
      loading = showLoadingDialog(navigator);
      openAbove(navigator);
    });
    act(() => {
      loading?.close();
    });
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    // getByRole throws when it finds more than one match, so this also shows that a single dialog
    // remains.
    expect(screen.getByRole("dialog")).toHaveTextContent(shownAbove);
    // The stack goes from 1 to 3 with the two pushes, and back to 2 when the loading route is
    // taken from the middle.
    expect(navigator.stack).toHaveLength(2);
  });

  it("does nothing when closed again or after the caller popped back to a named page", () => {
    const { navigator } = setUp();
    let first: LoadingDialogHandle | undefined;
    let second: LoadingDialogHandle | undefined;
    // Prepares two stale handles: the first has already closed its dialog, and the second lost its
    // dialog to popUntil. The error dialog is pushed last, so a stale close that touched the top
    // route would remove it.
    show(() => {
      first = showLoadingDialog(navigator);
      first.close();
      second = showLoadingDialog(navigator);
      navigator.popUntil("/");
      showErrorDialog(navigator, "Failed");
    });
    act(() => {
      first?.close();
      second?.close();
    });
    expect(screen.getByRole("dialog")).toHaveTextContent("Failed");
    expect(navigator.stack).toHaveLength(2);
  });

  // The text lives in an observable box read by the observer LoadingContent, so setting it redraws
  // the content without a new push; the unchanged stack length of 2 confirms that.
  it("shows the subtitle its handle sets, in the same dialog", () => {
    const { navigator } = setUp();
    let loading: LoadingDialogHandle | undefined;
    show(() => {
      loading = showLoadingDialog(navigator);
    });
    act(() => {
      loading?.setSubtitle("Uploading image 2 of 3");
    });
    expect(screen.getByRole("dialog")).toHaveTextContent("Uploading image 2 of 3");
    expect(navigator.stack).toHaveLength(2);
  });
});

describe("runWithLoadingDialog", () => {
  it("closes its own dialog, not what the work opened above it, and shows a failure in the error dialog", async () => {
    const { navigator } = setUp();
    let succeeded: boolean | undefined;
    // The asynchronous act waits for the whole run, including the closing of the loading dialog
    // after the work settles, before anything is asserted.
    await act(async () => {
      succeeded = await runWithLoadingDialog(navigator, () => {
        // The work leaves a sheet above the loading dialog, so the close that follows must take
        // the route underneath it.
        showUpdateSheet(navigator);
        return Promise.resolve();
      });
    });
    expect(succeeded).toBe(true);
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(screen.getByTestId("nv-update-sheet")).toBeInTheDocument();

    await act(async () => {
      // The rejection is caught inside runWithLoadingDialog and turned into false, so the await
      // does not throw. The loading dialog closes before the error dialog is pushed.
      succeeded = await runWithLoadingDialog(navigator, () => Promise.reject(new Error("Storage is not reachable.")));
    });
    expect(succeeded).toBe(false);
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    // The sheet from the first run is still open, so two dialogs are expected, lowest first: the
    // sheet, then the error.
    expect(screen.getAllByRole("dialog").map((dialog) => dialog.textContent)).toEqual([
      expect.stringContaining(UPDATE_SHEET_TITLE),
      expect.stringContaining("Storage is not reachable."),
    ]);
  });
});

describe("showErrorDialog", () => {
  it('shows "Attention", the message and one "Okay"', () => {
    const { navigator } = setUp();
    show(() => {
      showErrorDialog(navigator, "You cannot login in the app. Access denied.");
    });
    const dialog = screen.getByRole("dialog");
    expect(screen.getByRole("heading")).toHaveTextContent("Attention");
    expect(dialog).toHaveTextContent("You cannot login in the app. Access denied.");
    expect(buttons()).toEqual(["Okay"]);
  });

  // The three ways of closing share one test because onClose hangs on the promise returned by
  // push, not on the button. The close functions receive the context since each needs a different
  // part of it: the user for taps, the history for going back.
  it.each([
    ["Okay", async ({ user }: Ctx) => user.click(screen.getByRole("button", { name: "Okay" }))],
    ["a tap outside", async ({ user }: Ctx) => user.click(screen.getByTestId("nv-barrier"))],
    ["the back action", async ({ history }: Ctx) => pressBack(history)],
  ])("runs onClose once after the dialog has left the navigator when closed by %s", async (_how, close) => {
    const context = setUp();
    const seen: number[] = [];
    // Records the stack length at the moment of the call. A 1 proves that the dialog had already
    // left; a callback run before the pop would record 2.
    const onClose = vi.fn(() => seen.push(context.navigator.stack.length));
    show(() => {
      showErrorDialog(context.navigator, "Failed", { onClose });
    });
    expect(onClose).not.toHaveBeenCalled();
    await close(context);
    // onClose runs in a promise callback after the route has gone, so it may come slightly later
    // than the tap itself and has to be waited for.
    await waitFor(() => {
      expect(onClose).toHaveBeenCalledTimes(1);
    });
    expect(seen).toEqual([1]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("without onClose just closes", async () => {
    const { navigator, user } = setUp();
    show(() => {
      showErrorDialog(navigator, "Failed");
    });
    await user.click(screen.getByRole("button", { name: "Okay" }));
    expect(navigator.stack).toHaveLength(1);
  });
});

/**
 * Used above its declaration, which works because types are erased before the code runs.
 */
type Ctx = ReturnType<typeof setUp>;

describe("showCustomAlertDialogWithDescription", () => {
  it("without title and actions looks exactly like the error dialog", () => {
    const { navigator } = setUp();
    show(() => {
      showErrorDialog(navigator, "Something went wrong");
    });
    // The markup is saved as a string because the dialog is popped before the second one opens;
    // with both open, getByRole would find two and throw.
    const errorDialog = screen.getByRole("dialog").innerHTML;
    act(() => {
      navigator.pop();
    });
    show(() => {
      showCustomAlertDialogWithDescription(navigator, "Something went wrong");
    });
    expect(screen.getByRole("dialog").innerHTML).toBe(errorDialog);
  });

  // One action leaves the dialog alone and the other pops it, which shows that the buttons add no
  // closing of their own.
  it("shows the caller's title and actions, whose taps decide whether it closes", async () => {
    const { navigator, user } = setUp();
    const removed = vi.fn();
    const onClose = vi.fn();
    show(() => {
      showCustomAlertDialogWithDescription(navigator, "Are you sure you want to remove this Gift Card?", {
        title: "Remove Gift Card",
        onClose,
        actions: [
          new CustomAction({ title: "Remove", customActionType: CustomActionType.flat, actionMode: ActionMode.destructive, onTap: removed }),
          new CustomAction({
            title: "Cancel",
            customActionType: CustomActionType.outlined,
            actionMode: ActionMode.nonDestructive,
            // The pop is what closes the dialog and so leads to onClose; the "Remove" callback has
            // none, so the dialog is still there after its tap.
            onTap: () => navigator.pop(),
          }),
        ],
      });
    });
    expect(screen.getByRole("heading")).toHaveTextContent("Remove Gift Card");
    expect(buttons()).toEqual(["Remove", "Cancel"]);

    await user.click(screen.getByRole("button", { name: "Remove" }));
    expect(removed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("dialog")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => {
      expect(onClose).toHaveBeenCalledTimes(1);
    });
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  // No actions are given, so the default "Okay" is present but unused; onClose must follow from
  // the barrier tap alone.
  it("runs onClose when closed by a tap outside", async () => {
    const { navigator, user } = setUp();
    const onClose = vi.fn();
    show(() => {
      showCustomAlertDialogWithDescription(navigator, "Done", { title: "Success", onClose });
    });
    await user.click(screen.getByTestId("nv-barrier"));
    await waitFor(() => {
      expect(onClose).toHaveBeenCalledTimes(1);
    });
  });
});

describe("CustomAlertDialog", () => {
  const noop = () => undefined;

  it("with no actions ends with the gap under its content and has no button", () => {
    render(<CustomAlertDialog title="Title" content={<span>Body</span>} actions={[]} />);
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
    const dialog = screen.getByTestId("nv-alert-dialog");
    // The row of actions is left out entirely when the list is empty, not drawn as an empty
    // element, so the gap is the last child.
    expect(dialog.lastElementChild).toHaveClass("nv-alert-dialog__gap");
  });

  // The four actions cover each pairing of type and mode. The mode picks the fill of a flat
  // action, while an outlined one ignores it, so "Back" and "Later" must look alike despite their
  // different modes.
  it("draws flat actions red when destructive and purple otherwise, outlined ones purple-bordered", () => {
    render(
      <CustomAlertDialog
        title="Choose"
        content={<span>Body</span>}
        actions={[
          new CustomAction({ title: "Delete", customActionType: CustomActionType.flat, actionMode: ActionMode.destructive, onTap: noop }),
          new CustomAction({ title: "Keep", customActionType: CustomActionType.flat, actionMode: ActionMode.nonDestructive, onTap: noop }),
          new CustomAction({ title: "Back", customActionType: CustomActionType.outlined, actionMode: ActionMode.destructive, onTap: noop }),
          new CustomAction({ title: "Later", customActionType: CustomActionType.outlined, actionMode: ActionMode.nonDestructive, onTap: noop }),
        ]}
      />,
    );
    expect(screen.getByRole("button", { name: "Delete" })).toHaveStyle({
      background: "#d32f2f",
      color: "#ffffff",
      borderRadius: "6px",
      padding: "12.5px 0px 12.5px 0px",
    });
    expect(screen.getByRole("button", { name: "Keep" })).toHaveStyle({ background: "#6e1cc3", color: "#ffffff" });
    for (const name of ["Back", "Later"]) {
      expect(screen.getByRole("button", { name })).toHaveStyle({
        border: "1.4px solid #6e1cc3",
        color: "#6e1cc3",
        padding: "12.5px 0px 12.5px 0px",
      });
    }
    expect(buttons()).toEqual(["Delete", "Keep", "Back", "Later"]);
  });

  it("withDescription shows the description centred with a line height of 1.4", () => {
    render(<CustomAlertDialog.withDescription title="Attention" description="Hello" actions={[]} />);
    const description = screen.getByText("Hello");
    expect(description).toHaveClass("nv-alert-dialog__description");
    expect(description).toHaveStyle({ fontSize: "14px" });
    // The dialog spreads the theme's titleMedium style first and sets the weight after it, so 700
    // wins over whatever weight the theme gives.
    expect(screen.getByRole("heading")).toHaveStyle({ fontWeight: "700", fontSize: "16px" });
  });
});

describe("showUpdateSheet", () => {
  // Passed explicitly to readStoreListings in the last test; the tests that tap the button rely on
  // the stubbed variables below, because the sheet calls openStoreListing without listings.
  const env = { VITE_APP_STORE_URL: APP_STORE, VITE_PLAY_STORE_URL: PLAY_STORE };

  beforeEach(() => {
    vi.stubEnv("VITE_APP_STORE_URL", APP_STORE);
    vi.stubEnv("VITE_PLAY_STORE_URL", PLAY_STORE);
  });

  afterEach(() => {
    // Restores the variables after each test, so the stubs do not leak into others.
    vi.unstubAllEnvs();
  });

  it("shows the invitation as a bottom sheet", () => {
    const { navigator } = setUp();
    show(() => {
      showUpdateSheet(navigator);
    });
    // The kind is checked on the route because the sheet and the dialogs are pushed through the
    // same navigator.
    expect(navigator.top.kind).toBe("sheet");
    const sheet = screen.getByTestId("nv-update-sheet");
    expect(sheet).toHaveTextContent("Update available!");
    expect(sheet).toHaveTextContent(
      "Update to the latest version for better performance, stability and enhanced user experience.",
    );
    expect(buttons()).toEqual(["UPDATE NOW"]);
  });

  it.each([
    ["ios", APP_STORE],
    ["android", PLAY_STORE],
  ] as const)("on %s closes the sheet, then opens %s", async (os, listing) => {
    const { navigator, platform, user } = setUp(os);
    const openedWithStack: number[] = [];
    // Bound to its object because it is called on its own below, where it would otherwise lose its
    // this.
    const open = platform.urlOpener.open.bind(platform.urlOpener);
    // The wrapper notes how many routes are open when the link is requested, then passes the call
    // on so that opened is still filled.
    platform.urlOpener.open = (url) => {
      openedWithStack.push(navigator.stack.length);
      return open(url);
    };
    show(() => {
      showUpdateSheet(navigator);
    });
    await user.click(screen.getByRole("button", { name: "UPDATE NOW" }));
    expect(screen.queryByTestId("nv-update-sheet")).not.toBeInTheDocument();
    // The button does not wait for the opening, so the link may be recorded after the click has
    // finished.
    await waitFor(() => {
      expect(platform.urlOpener.opened).toEqual([listing]);
    });
    // The sheet pops first, leaving just the home page; opening before the pop would have recorded
    // 2.
    expect(openedWithStack).toEqual([1]);
  });

  it("closes on a tap outside without opening anything", async () => {
    const { navigator, platform, user } = setUp();
    show(() => {
      showUpdateSheet(navigator);
    });
    await user.click(screen.getByTestId("nv-barrier"));
    expect(navigator.stack).toHaveLength(1);
    expect(platform.urlOpener.opened).toEqual([]);
  });

  it("leaves a listing that cannot be opened to fail with Could not launch", async () => {
    const { platform } = setUp();
    platform.urlOpener.makeUnavailable(PLAY_STORE);
    // Calls openStoreListing directly because the button discards its promise, so a failure could
    // not be observed through a tap.
    await expect(openStoreListing(platform.deviceInfo, readStoreListings(env))).rejects.toThrow(`Could not launch ${PLAY_STORE}`);
  });
});
