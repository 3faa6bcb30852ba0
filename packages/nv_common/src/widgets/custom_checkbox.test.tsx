/*
 * Drives the checkbox by pointer and keyboard and reads the result from its ARIA state, the inline
 * style of the inner box and calls to a mock handler. The checkbox keeps no ticked state, so only
 * the first test wraps it in a stateful parent; the others pass a fixed value, and clicks there
 * change nothing but the call count.
 */
import { useState } from "react";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { CustomCheckbox } from "./custom_checkbox.tsx";

/**
 * Looks the box up afresh on each call. The border and fill are on this inner span, not on the
 * element with the checkbox role.
 */
function box(): HTMLElement {
  return screen.getByTestId("nv-checkbox-box");
}

describe("CustomCheckbox", () => {
  it("does not tick itself: a tap calls the handler and the caller rebuilds it", async () => {
    // Plays the caller's part: without this state the value would stay false and the click would
    // show no tick.
    function Host() {
      const [ticked, setTicked] = useState(false);
      return (
        <CustomCheckbox
          value={ticked}
          disabled={false}
          label={<span>I agree</span>}
          onTap={() => {
            setTicked(!ticked);
          }}
          crossAxisAlignment="center"
        />
      );
    }
    render(<Host />);
    const checkbox = screen.getByRole("checkbox", { name: "I agree" });
    expect(checkbox).not.toBeChecked();
    expect(box()).toHaveStyle({ borderColor: "#9a9a9a" });
    expect(box().querySelector("img")).toBeNull();

    await userEvent.click(checkbox);
    expect(checkbox).toBeChecked();
    expect(box()).toHaveStyle({ borderColor: "#6e1cc3", background: "#6e1cc3" });
    expect(box().querySelector("img")).toHaveAttribute("src", "/assets/svgs/check.svg");

    // The label is outside the checkbox element, so this click works by bubbling to the row, and
    // the second tap flips true back to false.
    await userEvent.click(screen.getByText("I agree"));
    expect(checkbox).not.toBeChecked();
  });

  it("calls the handler once for a tap on the box, once for a tap on the label", async () => {
    const onTap = vi.fn();
    render(<CustomCheckbox value={false} disabled={false} label="Nuvora Buttons" onTap={onTap} crossAxisAlignment="start" />);
    // The click bubbles from the box to the row, which has the only click handler. A second
    // handler on the box would make the total 3.
    await userEvent.click(screen.getByRole("checkbox"));
    await userEvent.click(screen.getByText("Nuvora Buttons"));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("answers the space key on the focused box", async () => {
    const onTap = vi.fn();
    render(<CustomCheckbox value={false} disabled={false} label="Terms" onTap={onTap} crossAxisAlignment="center" />);
    screen.getByRole("checkbox").focus();
    await userEvent.keyboard(" ");
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("when disabled and ticked shows the purple fill with a light grey border and ignores taps", async () => {
    const onTap = vi.fn();
    render(<CustomCheckbox value={true} disabled={true} label="Nuvora Buttons" onTap={onTap} crossAxisAlignment="center" />);
    // Disabled decides the border before the value is looked at, while the fill depends on the
    // value alone.
    expect(box()).toHaveStyle({ borderColor: "#e0e0e0", background: "#6e1cc3" });
    expect(screen.getByRole("checkbox")).toHaveAttribute("aria-disabled", "true");
    // The checkbox is a span, so the browser does not block clicks on it as it would on a disabled
    // button; the check inside the tap function does.
    await userEvent.click(screen.getByRole("checkbox"));
    await userEvent.click(screen.getByText("Nuvora Buttons"));
    expect(onTap).not.toHaveBeenCalled();
  });

  it("when disabled and unticked is empty with a light grey border", () => {
    render(<CustomCheckbox value={false} disabled={true} label="x" onTap={() => undefined} crossAxisAlignment="center" />);
    expect(box()).toHaveStyle({ borderColor: "#e0e0e0", background: "transparent" });
  });

  it("lines the box up at the start of a long label when asked", () => {
    const { container } = render(
      <CustomCheckbox value={false} disabled={false} label="x" onTap={() => undefined} crossAxisAlignment="start" />,
    );
    expect(container.firstElementChild).toHaveClass("nv-checkbox--start");
  });
});
