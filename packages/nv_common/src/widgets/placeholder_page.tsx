import type { ReactNode } from "react";
import { NuvoraTheme, textStyleCss } from "../theme.ts";
import "./placeholder_page.css";

export interface PlaceholderPageProps {
  readonly title: string;
  readonly children?: ReactNode;
  /** The page's own element: the main landmark, or a plain box where a host gives the landmark. */
  readonly as?: "main" | "div";
}

/** A plain page with the title of a screen that is still to come. */
export function PlaceholderPage({ title, children, as: Element = "main" }: PlaceholderPageProps) {
  return (
    <Element className="nv-placeholder-page">
      <h1 className="nv-placeholder-page__title" style={textStyleCss(NuvoraTheme.themeData.textTheme.headlineSmall)}>
        {title}
      </h1>
      {children}
    </Element>
  );
}
