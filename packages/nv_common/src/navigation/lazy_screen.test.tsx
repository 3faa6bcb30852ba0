/*
 * Tests that a lazily fetched screen renders nothing while its code loads, then renders and keeps
 * its state. Each test wraps a hand-controlled load function with lazyScreen, then settles the
 * load by hand to drive the screen to success or failure. The load mock also counts calls, which
 * shows when a fetch is shared and when it is repeated.
 */
import { Component, useState } from "react";
import type { ReactNode } from "react";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { lazyScreen } from "./lazy_screen.tsx";

function Greeting({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <button
      type="button"
      onClick={() => {
        setTaps(taps + 1);
      }}
    >
      {name} {taps}
    </button>
  );
}

/** A module whose arrival the test decides; each load is a new fetch. */
function deferredModule() {
  const fetches: { resolve: (module: { Greeting: typeof Greeting }) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        // Settles nothing here: the callbacks are kept so the test can do it later. arrive and
        // fail act on the newest load and do nothing if none has started, so a render or preload
        // must come first.
        fetches.push({ resolve, reject });
      }),
  );
  return {
    load,
    arrive: () => {
      fetches.at(-1)?.resolve({ Greeting });
    },
    fail: (error: Error) => {
      fetches.at(-1)?.reject(error);
    },
  };
}

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: unknown) {
    // String turns new Error("offline") into "Error: offline", the text the failure test looks
    // for.
    return { error: String(error) };
  }
  override render() {
    return this.state.error ?? this.props.children;
  }
}

describe("lazyScreen", () => {
  it("shows nothing until the code arrives, then the screen, which keeps its state on later renders", async () => {
    const module = deferredModule();
    const LazyGreeting = lazyScreen(module.load, "Greeting");
    const { rerender } = render(<LazyGreeting name="Asha" />);
    expect(screen.queryByRole("button")).toBeNull();
    module.arrive();
    await userEvent.click(await screen.findByRole("button", { name: "Asha 0" }));
    // Same component at the same place, so Greeting stays mounted: the name changes while the one
    // tap remains, giving "Ravi 1".
    rerender(<LazyGreeting name="Ravi" />);
    expect(screen.getByRole("button", { name: "Ravi 1" })).toBeVisible();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it("shows a preloaded screen in the same render", async () => {
    const module = deferredModule();
    const LazyGreeting = lazyScreen(module.load, "Greeting");
    const preloaded = LazyGreeting.preload();
    module.arrive();
    await preloaded;
    render(<LazyGreeting name="Asha" />);
    // getByRole does not wait, so this passes only if the first render already has the component.
    expect(screen.getByRole("button", { name: "Asha 0" })).toBeVisible();
  });

  it("hands a failed fetch to the error boundary once, and fetches again on the next showing", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const module = deferredModule();
    const LazyGreeting = lazyScreen(module.load, "Greeting");
    const first = render(
      <Boundary>
        <LazyGreeting name="Asha" />
      </Boundary>,
    );
    module.fail(new Error("offline"));
    expect(await screen.findByText("Error: offline")).toBeVisible();
    expect(module.load).toHaveBeenCalledTimes(1);
    first.unmount();

    // A new mount starts without the earlier failure, and the rejected promise is no longer held,
    // so load runs a second time.
    render(<LazyGreeting name="Asha" />);
    module.arrive();
    expect(await screen.findByRole("button", { name: "Asha 0" })).toBeVisible();
    expect(module.load).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
