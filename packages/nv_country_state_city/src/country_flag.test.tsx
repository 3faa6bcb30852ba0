/*
 * Checks both results of the flag probe, emoji or ISO code, by replacing the canvas whose pixels
 * it reads. The probe remembers its answer in a module variable, so a test has to install its
 * canvas first and only then load a fresh copy of the component.
 */
import { render, screen } from "@testing-library/react";

/** A stand-in canvas whose every pixel has the given colour, as a device's fonts would draw the probe. */
function stubCanvas(rgb: readonly [number, number, number]): void {
  class FakeCanvas {
    constructor(readonly width: number, readonly height: number) {}
    getContext() {
      const { width, height } = this;
      return {
        fillText: () => undefined,
        getImageData: () => {
          const data = new Uint8ClampedArray(width * height * 4);
          for (let index = 0; index < data.length; index += 4) data.set([...rgb, 255], index);
          return { data };
        },
      };
    }
  }
  vi.stubGlobal("OffscreenCanvas", FakeCanvas);
}

async function renderIndia() {
  // Without this the second test would get the module already loaded by the first, together with
  // its remembered answer.
  vi.resetModules();
  const { CountryFlag } = await import("./country_flag.tsx");
  const { countryByIsoCode } = await import("./countries.ts");
  const india = countryByIsoCode("IN");
  if (india === undefined) throw new Error("India is missing from the country list");
  render(<CountryFlag country={india} />);
  return screen.getByRole("img", { name: "India flag" });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("CountryFlag", () => {
  it("draws the emoji flag where the device's fonts draw it in colour", async () => {
    // The channels spread by 200 - 16 = 184, above the probe's limit of 48, so this counts as
    // colour.
    stubCanvas([200, 16, 46]);
    expect((await renderIndia()).textContent).toBe("\u{1F1EE}\u{1F1F3}");
  });

  it("shows the ISO code where the device draws flags as grey boxes", async () => {
    // Equal channels spread by 0, so the probe finds no colour.
    stubCanvas([40, 40, 40]);
    expect((await renderIndia()).textContent).toBe("IN");
  });
});
