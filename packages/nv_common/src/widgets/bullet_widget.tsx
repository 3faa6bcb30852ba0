import type { ReactNode } from "react";
import { textStyleCss } from "../theme.ts";
import type { TextStyle } from "../theme.ts";
import "./bullet_widget.css";

/** "•", a gap of 8 and the child, aligned at the top; the child wraps under itself, not under the bullet. */
export function BulletWidget({ child, bulletStyle }: { readonly child: ReactNode; readonly bulletStyle?: TextStyle | undefined }) {
  return (
    <div className="nv-bullet">
      <span className="nv-bullet__mark" aria-hidden="true" style={bulletStyle && textStyleCss(bulletStyle)}>
        •
      </span>
      <div className="nv-bullet__child">{child}</div>
    </div>
  );
}
