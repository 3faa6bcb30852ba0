/*
 * Renders the segmented control and checks its inline colours, its aria-pressed state and the
 * indexes it reports. The control keeps no selection of its own, so the first test passes a fixed
 * index, while the second wraps it in a small stateful parent that feeds each reported index back
 * in.
 */
import { useState } from "react";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { SegmentedWidget } from "./segmented_widget.tsx";

describe("SegmentedWidget", () => {
  it("fills the selected segment purple with white text and the others white with purple text", () => {
    render(
      <SegmentedWidget onValueChanged={() => undefined} selectedIndex={1}>
        {[<span key="in">Inches</span>, <span key="cm">Centimetres</span>]}
      </SegmentedWidget>,
    );
    // The buttons come back in document order, so the first is index 0 and the second, index 1, is
    // the selected one.
    const [inches, centimetres] = screen.getAllByRole("button");
    expect(inches).toHaveAttribute("aria-pressed", "false");
    expect(inches).toHaveStyle({ background: "#ffffff", color: "#6e1cc3", fontSize: "14px", fontWeight: "500" });
    expect(centimetres).toHaveAttribute("aria-pressed", "true");
    expect(centimetres).toHaveStyle({ background: "#6e1cc3", color: "#ffffff" });
  });

  it("reports the tapped index, also of the selected segment; the caller keeps the selection", async () => {
    const changes: number[] = [];
    function Host() {
      const [selected, setSelected] = useState(0);
      return (
        <SegmentedWidget
          onValueChanged={(index) => {
            changes.push(index);
            setSelected(index);
          }}
          selectedIndex={selected}
        >
          {["A", "B", "C"]}
        </SegmentedWidget>
      );
    }
    render(<Host />);
    await userEvent.click(screen.getByRole("button", { name: "C" }));
    await userEvent.click(screen.getByRole("button", { name: "C" }));
    await userEvent.click(screen.getByRole("button", { name: "A" }));
    // The second tap on C is reported too, because the click handler does not compare its index
    // with the selection.
    expect(changes).toEqual([2, 2, 0]);
    // Holds only because Host passed index 0 back through selectedIndex after the last tap.
    expect(screen.getByRole("button", { name: "A" })).toHaveAttribute("aria-pressed", "true");
  });
});
