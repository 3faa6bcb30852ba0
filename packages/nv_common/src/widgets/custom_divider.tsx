import { cssColor } from "../theme.ts";
import type { ArgbColor } from "../theme.ts";
import "./custom_divider.css";

/** A horizontal rule 4 thick that adds no height of its own: it is drawn across its zero-height line. */
export function CustomDivider({ color }: { readonly color: ArgbColor }) {
  return (
    <div className="nv-divider" role="separator">
      <div className="nv-divider__line" style={{ background: cssColor(color) }} />
    </div>
  );
}
