import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

// The yardstick of the start-up benchmark: React on a page with one heading and nothing else.
const container = document.getElementById("root");
if (container === null) throw new Error("The page has no #root element");
createRoot(container).render(
  <StrictMode>
    <h1>Blank</h1>
  </StrictMode>,
);
