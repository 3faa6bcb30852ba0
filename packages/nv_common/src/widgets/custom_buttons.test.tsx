/*
 * Checks two text buttons through the styles and roles they end up with in the DOM. Each test
 * renders one button, finds it by its accessible name and compares inline styles, so defaults,
 * caller overrides and the disabled state are read from the rendered element and not from props.
 * Where a mock handler is passed, a simulated click shows that the tap reaches it exactly once.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { CustomFlatButton } from "./custom_flat_button.tsx";
import { CustomOutlinedButton } from "./custom_outlined_button.tsx";
import { EdgeInsets } from "./edge_insets.ts";

describe("CustomFlatButton", () => {
  it("draws the label in Lato 14 weight 500, white on brand purple, radius 5, spacing 32 by 6", () => {
    render(<CustomFlatButton onTap={() => undefined} label="Continue" />);
    expect(screen.getByRole("button", { name: "Continue" })).toHaveStyle({
      background: "#6e1cc3",
      color: "#ffffff",
      borderRadius: "5px",
      padding: "6px 32px 6px 32px",
      fontSize: "14px",
      fontWeight: "500",
    });
    // The family is matched as a substring, so the test still holds if fallback fonts follow the
    // name.
    expect(screen.getByRole("button").style.fontFamily).toContain("Lato");
  });

  it("takes its colours, corners and spacing from the caller and calls the tap handler", async () => {
    const onTap = vi.fn();
    render(
      <CustomFlatButton
        onTap={onTap}
        label="Not Now"
        backgroundColor={0xff492267}
        primaryColor={0xffcbbf81}
        borderRadius={8}
        padding={EdgeInsets.symmetric({ vertical: 12 })}
      />,
    );
    const button = screen.getByRole("button", { name: "Not Now" });
    // Only a vertical inset of 12 was passed, so the sides become 0: a caller's padding replaces
    // the default 32 by 6 and is not merged with it.
    expect(button).toHaveStyle({ background: "#492267", color: "#cbbf81", borderRadius: "8px", padding: "12px 0px 12px 0px" });
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("without a tap handler is grey and disabled, whatever its background colour", async () => {
    render(<CustomFlatButton label="Send code" backgroundColor={0xffd32f2f} />);
    const button = screen.getByRole("button", { name: "Send code" });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ background: "#eaeaeb" });
    // There is no handler to count here; the click only has to finish without an error.
    await userEvent.click(button);
  });
});

describe("CustomOutlinedButton", () => {
  it("draws a purple border 1.4 wide, radius 6, purple label, spacing 8 by 12", () => {
    render(<CustomOutlinedButton onTap={() => undefined} label="Okay" />);
    expect(screen.getByRole("button", { name: "Okay" })).toHaveStyle({
      border: "1.4px solid #6e1cc3",
      borderRadius: "6px",
      color: "#6e1cc3",
      padding: "12px 8px 12px 8px",
      fontSize: "14px",
      fontWeight: "500",
    });
  });

  it("takes the border and label colours from the caller", async () => {
    const onTap = vi.fn();
    render(<CustomOutlinedButton onTap={onTap} label="Update App" borderColor={0xffcbbf81} primaryColor={0xffcbbf81} />);
    const button = screen.getByRole("button", { name: "Update App" });
    // Only the colour part of the border follows the caller; the width of 1.4 is a constant of the
    // button.
    expect(button).toHaveStyle({ border: "1.4px solid #cbbf81", color: "#cbbf81" });
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("without a tap handler is disabled", () => {
    render(<CustomOutlinedButton label="Okay" />);
    expect(screen.getByRole("button", { name: "Okay" })).toBeDisabled();
  });
});
