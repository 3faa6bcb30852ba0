/*
 * Checks the promise banner's texts and pictures, the arrow's glide time and the blinking ring's
 * colour over time. The ring's colour and progress are tested as plain functions of a number, so
 * no animation has to run. One rendered case then ties the starting colour to the element's style.
 */
import { render, screen } from "@testing-library/react";
import { AnimatedArrow, ARROW_GLIDE_MS } from "./animated_arrow.tsx";
import { BLINK_PERIOD_MS, BlinkingWidget, RING_END_COLOR, RING_START_COLOR, blinkProgress, ringColorAt } from "./blinking_widget.tsx";
import { NuvoraPromiseWidget } from "./nuvora_promise_widget.tsx";

describe("NuvoraPromiseWidget", () => {
  it("shows the promise and the three badges from left to right", () => {
    render(<NuvoraPromiseWidget />);
    expect(screen.getByText("Nuvora promises 100% money back, if no response is observed")).toHaveStyle({
      color: "#ffffff",
      fontWeight: "500",
      fontSize: "16px",
    });
    // querySelectorAll returns elements in document order, so comparing arrays checks the badges'
    // order as well as their texts.
    const captions = [...document.querySelectorAll(".nv-promise__caption")].map((caption) => caption.textContent);
    expect(captions).toEqual(["Global Shipping", "Safe & Secure Payments", "Any Design, Any Style"]);
    const icons = [...document.querySelectorAll(".nv-promise__icon")].map((icon) => icon.getAttribute("src"));
    expect(icons).toEqual([
      "/assets/svgs/original_products.svg",
      "/assets/svgs/safe_secure_payments.svg",
      "/assets/svgs/best_design.svg",
    ]);
    expect(document.querySelector(".nv-promise")).toHaveStyle({ backgroundImage: 'url("/assets/images/mandala_short.svg")' });
  });
});

describe("AnimatedArrow", () => {
  it("glides 500 ms each way", () => {
    render(<AnimatedArrow />);
    expect(ARROW_GLIDE_MS).toBe(500);
    expect(screen.getByTestId("nv-animated-arrow")).toHaveStyle({ animationDuration: "500ms" });
  });
});

describe("BlinkingWidget", () => {
  it("fades the ring from red at 30 % to transparent over one run", () => {
    expect(ringColorAt(0)).toBe(RING_START_COLOR);
    expect(RING_START_COLOR).toBe(0x4df44336);
    expect(ringColorAt(1)).toBe(RING_END_COLOR);
    // Halfway, each channel is half its starting value, rounded down, alpha included: 0x4d is 77
    // and gives 38 (0x26), 0xf4 is 244 and gives 122 (0x7a).
    expect(ringColorAt(0.5)).toBe(0x267a211b);
  });

  it("restarts the run every second", () => {
    expect(BLINK_PERIOD_MS).toBe(1000);
    expect(blinkProgress(0)).toBe(0);
    expect(blinkProgress(250)).toBe(0.25);
    // One whole period drops out: 1250 - 1000 leaves 250, and 250 / 1000 is 0.25.
    expect(blinkProgress(1250)).toBe(0.25);
  });

  it("is first built with the ring at its starting colour", () => {
    // Fixes the clock reading so that elapsed time cannot shift the colour. The expected alpha is
    // 0x4d / 0xff, or 77 / 255, about 0.302.
    vi.spyOn(performance, "now").mockReturnValue(5000);
    render(<BlinkingWidget />);
    expect(screen.getByTestId("nv-blinking-ring")).toHaveStyle({ backgroundColor: "rgb(244 67 54 / 0.302)" });
    vi.restoreAllMocks();
  });
});
