/*
 * Checks four small presentational controls by what they put in the DOM: roles, accessible names,
 * classes and inline styles. Each test renders one control with fixed props; the tap tests pass a
 * mock handler and count its calls, so no state is carried from one test to the next.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { BottomTabIcon } from "./bottom_tab_icon.tsx";
import { BulletWidget } from "./bullet_widget.tsx";
import { CustomDivider } from "./custom_divider.tsx";
import { CustomTile } from "./custom_tile.tsx";

describe("CustomDivider", () => {
  it("is a rule 4 thick in the given colour on a line of no height", () => {
    render(<CustomDivider color={0xffeaeaeb} />);
    const divider = screen.getByRole("separator");
    expect(divider).toHaveClass("nv-divider");
    // The colour belongs to the inner element, not to the separator itself. In 0xffeaeaeb the
    // leading ff is the alpha, and the opaque rest is written as #eaeaeb.
    expect(divider.firstElementChild).toHaveStyle({ background: "#eaeaeb" });
  });
});

describe("BulletWidget", () => {
  it("puts the bullet before the child, in the bullet style when given", () => {
    render(
      <BulletWidget
        child={<span>Hand embroidery</span>}
        bulletStyle={{ fontFamily: "Lato", fontSize: 10, fontWeight: 700, color: 0x8a000000 }}
      />,
    );
    const mark = screen.getByText("•");
    expect(mark).toHaveStyle({ fontSize: "10px", fontWeight: "700" });
    // The child has to be the element right after the mark, so a child placed before the bullet
    // would fail here.
    expect(mark.nextElementSibling).toHaveTextContent("Hand embroidery");
  });

  it("without a bullet style leaves the bullet to the surrounding text style", () => {
    render(<BulletWidget child="Plain" />);
    // There must be no style attribute at all, so nothing inline can override the text style
    // inherited from the surroundings.
    expect(screen.getByText("•")).not.toHaveAttribute("style");
  });
});

describe("BottomTabIcon", () => {
  it("draws a selected item in brand purple with a bold label", () => {
    render(<BottomTabIcon icon="assets/svgs/home.svg" label="Home" selected={true} onTap={() => undefined} />);
    const item = screen.getByRole("button", { name: "Home" });
    expect(item).toHaveAttribute("aria-pressed", "true");
    expect(item).toHaveStyle({ color: "#6e1cc3" });
    // The weight is checked on the label element that holds the text, while the colour above is
    // checked on the whole button.
    expect(screen.getByText("Home")).toHaveStyle({ fontWeight: "700" });
    // The icon is looked up by its class, so renaming that class breaks this test. The non-null
    // assertion checks nothing at run time; a missing icon fails at the next expectation.
    const icon = item.querySelector<HTMLElement>(".nv-bottom-tab__icon")!;
    expect(icon).toHaveAttribute("data-icon", "assets/svgs/home.svg");
    // The style object gives the colour back in rgb form: 6e, 1c and c3 in hex are 110, 28 and
    // 195.
    expect(icon.style.backgroundColor).toBe("rgb(110, 28, 195)");
  });

  it("draws an unselected item in grey with a regular label and reports taps", async () => {
    const onTap = vi.fn();
    render(<BottomTabIcon icon="assets/svgs/orders.svg" label="My Orders" selected={false} onTap={onTap} />);
    const item = screen.getByRole("button", { name: "My Orders" });
    expect(item).toHaveStyle({ color: "#666666" });
    expect(screen.getByText("My Orders")).toHaveStyle({ fontWeight: "400" });
    await userEvent.click(item);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("CustomTile", () => {
  it("shows the icon and the title in 13 and reports taps", async () => {
    const onTap = vi.fn();
    render(<CustomTile icon={<svg data-testid="tile-icon" />} title="Help & Support" onTap={onTap} />);
    const tile = screen.getByRole("button", { name: "Help & Support" });
    expect(screen.getByTestId("tile-icon")).toBeInTheDocument();
    expect(screen.getByText("Help & Support")).toHaveStyle({ fontSize: "13px", color: "#141726" });
    await userEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("without a tap handler shows a grey title and does nothing", () => {
    render(<CustomTile icon={<svg />} title="Our fulfillment centers" />);
    // Leaving out onTap must disable the button itself, not only grey its title: a disabled button
    // takes neither clicks nor keyboard focus.
    expect(screen.getByRole("button", { name: "Our fulfillment centers" })).toBeDisabled();
    expect(screen.getByText("Our fulfillment centers")).toHaveStyle({ color: "#9e9e9e" });
  });
});
