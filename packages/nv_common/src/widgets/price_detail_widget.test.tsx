/*
 * Pins down the text, size, weight and colour of a price line for each PriceType, and the wording
 * of its add-on bullets. The component tests render one line and read the amount through a shared
 * helper, while the add-on wording is also checked as a plain function from entry to string.
 * Expected colours are the component's ARGB constants written in CSS form.
 */
import { render, screen } from "@testing-library/react";
import { PriceDetailWidget, PriceType, addonText } from "./price_detail_widget.tsx";

/**
 * Finds the amount by class, so a test need not know its formatted text. The assertion hides a
 * null, which would then fail at the first use.
 */
function amountOf(container: HTMLElement): HTMLElement {
  return container.querySelector<HTMLElement>(".nv-price-line__amount")!;
}

describe("PriceType", () => {
  it("writes itself as PriceType and the value name", () => {
    // String calls toString on each value, so this checks the prefix and the order of the list
    // together.
    expect(PriceType.values.map(String)).toEqual(["PriceType.normal", "PriceType.subTotal", "PriceType.total"]);
  });
});

describe("PriceDetailWidget", () => {
  it("draws a normal line in 13: a regular title and a bold dark grey amount without decimals", () => {
    const { container } = render(<PriceDetailWidget amount={2500} title="Stitching Charges" />);
    expect(screen.getByText("Stitching Charges")).toHaveStyle({ fontSize: "13px", fontWeight: "400", color: "#051c2c" });
    // The gap is a no-break space, so textContent is compared exactly; a matcher that normalises
    // whitespace would not tell it from a plain space. With no decimalDigits given, 0 applies and
    // 2500 becomes 2,500.
    expect(amountOf(container).textContent).toBe("₹\u00a02,500");
    expect(amountOf(container)).toHaveStyle({ fontSize: "13px", fontWeight: "700", color: "#4d4d4d" });
  });

  it("shows a negative amount of a normal line in green", () => {
    const { container } = render(<PriceDetailWidget amount={-150} title="Discount" />);
    // The minus sign stands before the currency sign, not next to the digits.
    expect(amountOf(container).textContent).toBe("-₹\u00a0150");
    expect(amountOf(container)).toHaveStyle({ color: "#17804f" });
  });

  it("draws a sub-total in bold 14", () => {
    const { container } = render(<PriceDetailWidget amount={1155.1} title="Subtotal" decimalDigits={2} priceType={PriceType.subTotal} />);
    expect(screen.getByText("Subtotal")).toHaveStyle({ fontSize: "14px", fontWeight: "700" });
    // Two decimal digits pad 1155.1 to 1,155.10.
    expect(amountOf(container).textContent).toBe("₹\u00a01,155.10");
    expect(amountOf(container)).toHaveStyle({ fontSize: "14px", color: "#4d4d4d" });
  });

  it("shows a total in bold 16 and black, even when negative", () => {
    const { container } = render(<PriceDetailWidget amount={-20} title="Total" priceType={PriceType.total} />);
    expect(screen.getByText("Total")).toHaveStyle({ fontSize: "16px", fontWeight: "700" });
    // The total type is tested before the sign, so -20 stays black and does not turn green.
    expect(amountOf(container)).toHaveStyle({ fontSize: "16px", color: "#000000" });
  });

  it("lists add-on entries as bullets under the title, in the map's order", () => {
    render(
      <PriceDetailWidget
        amount={800}
        title="Add-on Charges"
        priceType={PriceType.subTotal}
        addonDetails={{
          b: { title: "Lining" },
          a: { title: "Embroidery", type: "Zari", size: "Large", notes: "On the sleeves" },
        }}
      />,
    );
    const texts = [...document.querySelectorAll(".nv-price-line__addon")];
    // Key b was inserted before a, so Lining comes first; sorting by key would reverse the two.
    expect(texts.map((text) => text.textContent)).toEqual(["Lining", "Embroidery (Type: Zari, Size: Large)\nNotes: On the sleeves"]);
    // The alpha byte 0x8a is 138, and 138 / 255 gives 0.541. The weight is 700 because a sub-total
    // is bold and its bullets follow it.
    expect(texts[0]).toHaveStyle({ fontSize: "10px", fontWeight: "700", color: "rgb(0 0 0 / 0.541)" });
    expect(screen.getAllByText("•")[0]).toHaveStyle({ fontSize: "10px", fontWeight: "700" });
  });

  it("without add-ons has no bullets", () => {
    render(<PriceDetailWidget amount={0} title="Pickup Charges" />);
    expect(screen.queryByText("•")).not.toBeInTheDocument();
  });
});

describe("addonText", () => {
  // The rows cover each optional part alone and type with size together. A numeric size is turned
  // into text, and a null type counts as absent, so no empty brackets appear.
  it.each([
    [{ title: "Lining" }, "Lining"],
    [{ title: "Piping", type: "Contrast" }, "Piping (Type: Contrast)"],
    [{ title: "Buttons", size: 12 }, "Buttons (Size: 12)"],
    [{ title: "Tassels", type: "Silk", size: "S" }, "Tassels (Type: Silk, Size: S)"],
    [{ title: "Pockets", notes: "Two" }, "Pockets\nNotes: Two"],
    [{ title: "Lace", type: null }, "Lace"],
  ])("builds %j as %j", (entry, text) => {
    expect(addonText(entry)).toBe(text);
  });
});
