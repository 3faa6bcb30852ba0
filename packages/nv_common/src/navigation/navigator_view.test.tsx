/*
 * Tests how the navigator's stack appears in the DOM: which layers are visible, which take input
 * and which keep their state. Small pages push and pop through useNavigator, so clicks run the
 * whole path from button to navigator to a new render. Other tests drive the navigator or the
 * in-memory history directly, inside act so React has applied the change before the checks.
 */
import { useEffect, useState } from "react";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryHistory } from "./memory_history.ts";
import { Navigator } from "./navigator.ts";
import { NavigatorView } from "./navigator_view.tsx";
import { useNavigator, useRouteShown } from "./use_navigator.ts";

function CounterPage() {
  // The count lives only in this component, so it survives navigation only while the page stays
  // mounted.
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  return (
    <div>
      <button
        type="button"
        onClick={() => {
          setCount(count + 1);
        }}
      >
        Count {count}
      </button>
      <button type="button" onClick={() => void navigator.push({ name: "/next", build: () => <NextPage /> })}>
        Next
      </button>
      <button type="button" onClick={() => void navigator.push({ kind: "dialog", build: () => <Notice /> })}>
        Notice
      </button>
    </div>
  );
}

function NextPage() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop()}>
      Back
    </button>
  );
}

function Notice() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop()}>
      Okay
    </button>
  );
}

function setUp() {
  const history = new MemoryHistory();
  const navigator = new Navigator({ name: "/", build: () => <CounterPage /> }, history);
  render(<NavigatorView navigator={navigator} />);
  return { history, navigator, user: userEvent.setup() };
}

describe("NavigatorView", () => {
  it("keeps the state of a page below a pushed page, hidden and inert", async () => {
    const { navigator, user } = setUp();
    await user.click(screen.getByRole("button", { name: "Count 0" }));
    await user.click(screen.getByRole("button", { name: "Next" }));

    // Held across the push and pop, so the later checks apply to the same DOM node.
    const root = document.querySelector("[data-route='/']")!;
    expect(root).not.toBeVisible();
    expect(root).toHaveAttribute("inert");
    expect(navigator.stack).toHaveLength(2);

    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(root).toBeVisible();
    expect(root).not.toHaveAttribute("inert");
    expect(screen.getByRole("button", { name: "Count 1" })).toBeInTheDocument();
  });

  it("shows a dialog over the visible page and closes it from its barrier or its button", async () => {
    const { navigator, user } = setUp();
    await user.click(screen.getByRole("button", { name: "Notice" }));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // A dialog is not a page, so the root is still the last page on the stack and is not hidden,
    // though it no longer takes input.
    expect(document.querySelector("[data-route='/']")).toBeVisible();

    // The barrier is hidden from assistive technology, so it is found by test id rather than by
    // role.
    await user.click(screen.getByTestId("nv-barrier"));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Notice" }));
    await user.click(screen.getByRole("button", { name: "Okay" }));
    expect(navigator.stack).toHaveLength(1);
  });

  it("pops the top page on the browser's back", async () => {
    const { history, user } = setUp();
    await user.click(screen.getByRole("button", { name: "Next" }));
    // The popstate comes on a microtask, so act must stay open across one await for the resulting
    // render to be applied inside it.
    await act(async () => {
      history.back();
      await Promise.resolve();
    });
    expect(screen.queryByRole("button", { name: "Back" })).not.toBeInTheDocument();
  });

  it("draws a prepared page beneath the top one, out of reach, and shows that very page when it is pushed", async () => {
    const { navigator, user } = setUp();
    const opened: boolean[] = [];
    function Prepared() {
      const shown = useRouteShown();
      useEffect(() => {
        // Runs on mount and whenever shown changes, leaving a record of what the page was told.
        opened.push(shown);
      }, [shown]);
      return <CounterPage />;
    }
    // Kept in one constant because push takes over the prepared page only when given the same
    // object as prepare.
    const spec = { name: "/prepared", build: () => <Prepared /> };
    act(() => {
      navigator.prepare(spec);
    });
    const drawn = document.querySelector("[data-route='/prepared']")!;
    expect(drawn).toHaveClass("nv-route--prepared");
    expect(drawn).toHaveAttribute("inert");
    // Only the root's counter is within reach.
    expect(screen.getAllByRole("button", { name: "Count 0" })).toHaveLength(1);
    expect(document.querySelector("[data-route='/']")).not.toHaveAttribute("inert");
    expect(opened).not.toContain(true);

    act(() => {
      void navigator.push(spec);
    });
    // The route keeps its id as key and its place in the list of layers, so React reuses the node
    // instead of building the page again.
    expect(document.querySelector("[data-route='/prepared']")).toBe(drawn);
    expect(drawn).not.toHaveClass("nv-route--prepared");
    expect(opened.at(-1)).toBe(true);
    // The root is now hidden below a page, so this name matches only the pushed page's button.
    await user.click(screen.getByRole("button", { name: "Count 0" }));
    expect(screen.getByRole("button", { name: "Count 1" })).toBeVisible();
  });

  it("refuses useNavigator outside a navigator view", () => {
    // React reports render errors to the console, which would clutter the output of a test that
    // expects one.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<NextPage />)).toThrow("useNavigator is called outside a NavigatorView");
    quiet.mockRestore();
  });
});

describe("a page that fails to render", () => {
  function Broken(): never {
    throw new Error("render failed");
  }

  it("offers to start again when it is the only page", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The failing page is the root, so there is no page below to go back to.
    const navigator = new Navigator({ build: () => <Broken /> }, new MemoryHistory());
    render(<NavigatorView navigator={navigator} />);
    expect(screen.getByRole("alert")).toHaveTextContent("Something went wrong");
    expect(screen.getByRole("button", { name: "Start again" })).toBeVisible();
    navigator.dispose();
    vi.restoreAllMocks();
  });
});
