import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { setUpPlatform } from "./app_platform_setup.ts";
import { BrandPage } from "./brand_page.tsx";
import { Nuvora } from "./nuvora.tsx";

function main(): void {
  const container = document.getElementById("root");
  if (container === null) throw new Error("The page has no #root element");
  setUpPlatform();
  const navigator = new Navigator({ name: "/", build: () => <BrandPage /> }, window);
  createRoot(container).render(
    <StrictMode>
      <Nuvora navigator={navigator} />
    </StrictMode>,
  );
}

main();
