import type { ReactNode } from "react";
import { NuvoraTheme, textStyleCss } from "nv_common/theme.ts";
import "./plain_page.css";

/** A page of the order flows that is still to come: its title alone. */
export function PlainPage({ title, children }: { readonly title: string; readonly children?: ReactNode }) {
  return (
    <div className="nv-order-plain-page">
      <h1 className="nv-order-plain-page__title" style={textStyleCss(NuvoraTheme.themeData.textTheme.headlineSmall)}>
        {title}
      </h1>
      {children}
    </div>
  );
}
