/*
 * Drives the zoomable picture with synthetic double clicks, wheel turns and pointer events, then
 * reads the outcome from the viewport's data-scale and the picture's transform. One helper renders
 * the picture and the other fires a pointer event under a given id, so two ids down at once make a
 * pinch. Scale 1 is the fitted size and 4 the upper limit.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { ZoomablePicture } from "./zoomable_picture.tsx";

const PICTURE = "https://files.example.test/o/a.jpg?alt=media&token=1";

function open(loadingLabel?: string) {
  // The label is spread in only when given, so that otherwise the prop is absent rather than
  // passed as undefined.
  render(<ZoomablePicture source={PICTURE} heroTag="profile" alt="Photo" {...(loadingLabel === undefined ? {} : { loadingLabel })} />);
  const viewport = screen.getByTestId("nv-zoomable-viewport");
  // The picture is returned as a function so that each use looks it up in the DOM as it is then.
  return { viewport, picture: () => screen.getByRole("img", { name: "Photo" }) };
}

function pointer(type: "pointerDown" | "pointerMove" | "pointerUp", target: Element, pointerId: number, clientX: number, clientY = 100) {
  fireEvent[type](target, { pointerId, clientX, clientY });
}

describe("ZoomablePicture", () => {
  // jsdom has no pointer capture.
  beforeAll(() => {
    // It has to be configurable, or afterAll could not delete it from the shared prototype again.
    Object.defineProperty(Element.prototype, "setPointerCapture", { configurable: true, value: () => undefined });
  });
  afterAll(() => {
    Reflect.deleteProperty(Element.prototype, "setPointerCapture");
  });

  it("zooms in on a double tap and back out on the next", () => {
    const { viewport, picture } = open();
    fireEvent.doubleClick(viewport);
    expect(viewport).toHaveAttribute("data-scale", "2.5");
    expect(picture().style.transform).toBe("translate(0px, 0px) scale(2.5)");
    fireEvent.doubleClick(viewport);
    expect(viewport).toHaveAttribute("data-scale", "1");
  });

  it("zooms with the wheel, never below the fitted size", () => {
    const { viewport } = open();
    // Scrolling down zooms out, and at scale 1 there is nothing left to zoom out to.
    fireEvent.wheel(viewport, { deltaY: 500 });
    expect(viewport).toHaveAttribute("data-scale", "1");
    fireEvent.wheel(viewport, { deltaY: -200 });
    expect(Number(viewport.dataset.scale)).toBeGreaterThan(1);
  });

  it("zooms by pinching, up to four times, and pans a zoomed picture by dragging", () => {
    const { viewport, picture } = open();
    pointer("pointerDown", viewport, 1, 100);
    pointer("pointerMove", viewport, 1, 140);
    // At the fitted size a 40 px drag with one pointer must not move the picture.
    expect(picture().style.transform).toBe("translate(0px, 0px) scale(1)");
    pointer("pointerDown", viewport, 2, 200);
    // Pointer 1 rests at 140, so the pinch starts 60 px apart (200 - 140). Moving pointer 2 to 260
    // makes that 120, twice as far, hence scale 2.
    pointer("pointerMove", viewport, 2, 260);
    expect(viewport).toHaveAttribute("data-scale", "2");
    // Now 860 px apart, over 14 times the starting distance, so the scale stops at 4.
    pointer("pointerMove", viewport, 2, 1000);
    expect(viewport).toHaveAttribute("data-scale", "4");
    pointer("pointerUp", viewport, 2, 1000);
    // The remaining pointer pans from its last position, 140,100, to 170,130: 30 px each way, not
    // multiplied by the scale.
    pointer("pointerMove", viewport, 1, 170, 130);
    expect(picture().style.transform).toBe("translate(30px, 30px) scale(4)");
  });

  it("shows its progress until the picture has loaded or failed", () => {
    const { picture } = open("Loading photo");
    expect(screen.getByRole("progressbar", { name: "Loading photo" })).toBeInTheDocument();
    // The load event is fired by hand, as jsdom does not fetch pictures by default.
    fireEvent.load(picture());
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });

  it("shows no progress unless asked to", () => {
    open();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });
});
