/*
 * Checks the progress strip by rendering ProgressHeader with the output of checkoutSteps, so the
 * status rule and the markup are tested together. Queries go through list items, data attributes
 * and class names, which makes those part of what must stay stable.
 */
import { render, screen } from "@testing-library/react";
import { ProgressHeader, checkoutSteps } from "./progress_header.tsx";

describe("ProgressHeader", () => {
  it.each([
    [0, ["inProgress", "inactive", "inactive"]],
    [1, ["done", "inProgress", "inactive"]],
    [2, ["done", "done", "inProgress"]],
  ] as const)("with step %i current marks the steps %j", (current, expected) => {
    const { container } = render(<ProgressHeader steps={checkoutSteps(current)} />);
    const items = [...container.querySelectorAll("li")];
    // Pending steps have their number in the text ("2Address"), while done steps show a picture
    // instead; stripping one leading digit makes both comparable.
    expect(items.map((item) => item.textContent.replace(/^\d/, ""))).toEqual(["Summary", "Address", "Confirmation"]);
    expect(items.map((item) => item.dataset.progress)).toEqual(expected);
    expect(screen.getByText(checkoutSteps(current)[current]!.title).closest("li")).toHaveAttribute("aria-current", "step");
  });

  it("numbers the steps not yet done and colours a line only once the step it leads into is reached", () => {
    const { container } = render(<ProgressHeader steps={checkoutSteps(1)} />);
    const [summary, address, confirmation] = [...container.querySelectorAll("li")];
    expect(summary!.querySelector(".nv-progress-step__marker--done svg")).not.toBeNull();
    expect(address!.querySelector(".nv-progress-step__marker--current")).toHaveTextContent("2");
    expect(confirmation!.querySelector(".nv-progress-step__marker--later")).toHaveTextContent("3");
    // Gives the halves before and after the marker, in that order; the outer ends never count as
    // reached.
    const reached = (item: Element) => [...item.querySelectorAll(".nv-progress-step__line")].map((line) => line.classList.contains("nv-progress-step__line--reached"));
    expect(reached(summary!)).toEqual([false, true]);
    expect(reached(address!)).toEqual([true, false]);
    expect(reached(confirmation!)).toEqual([false, false]);
  });
});
