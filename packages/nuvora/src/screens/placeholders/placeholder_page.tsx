import type { ReactNode } from "react";
import { NuvoraTheme, textStyleCss } from "nv_common/theme.ts";
import "./placeholder_page.css";

export interface PlaceholderPageProps {
  readonly title: string;
  readonly children?: ReactNode;
}

/** A plain page with the title of a screen that is still to come. */
export function PlaceholderPage({ title, children }: PlaceholderPageProps) {
  return (
    <main className="nv-placeholder-page">
      <h1 className="nv-placeholder-page__title" style={textStyleCss(NuvoraTheme.themeData.textTheme.headlineSmall)}>
        {title}
      </h1>
      {children}
    </main>
  );
}
