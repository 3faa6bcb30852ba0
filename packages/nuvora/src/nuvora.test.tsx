import { render, screen } from "@testing-library/react";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { BrandPage } from "./brand_page.tsx";
import { Nuvora } from "./nuvora.tsx";

describe("Nuvora", () => {
  it("hosts the navigator's pages inside the phone frame", () => {
    const navigator = new Navigator({ name: "/", build: () => <BrandPage /> }, new MemoryHistory());
    render(<Nuvora navigator={navigator} />);
    const frame = screen.getByTestId("nv-frame");
    expect(frame).toContainElement(screen.getByRole("heading", { name: "Nuvora" }));
    navigator.dispose();
  });
});
