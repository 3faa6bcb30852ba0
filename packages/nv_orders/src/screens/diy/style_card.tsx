import type { ReactNode } from "react";
import type { DocumentData } from "nv_platform/database/contract.ts";
import { documentText } from "../document_text.ts";
import "./style_card.css";

/** A style document's picture: a vector picture for "type" "svg", else a bitmap; none without "image". */
export function StylePicture({ document, tinted = false }: { readonly document: DocumentData; readonly tinted?: boolean }) {
  const image = documentText(document.image);
  if (image === "") return null;
  const vector = document.type === "svg";
  return (
    <img
      className={`nv-style-card__picture${vector ? " nv-style-card__picture--vector" : ""}${tinted ? " nv-style-card__picture--tinted" : ""}`}
      src={image}
      alt=""
      loading="lazy"
    />
  );
}

interface StyleCardProps {
  /** The card's accessible name: the document's title. */
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly children: ReactNode;
}

/** One card of a design page's grid; the chosen card has the accent border. */
export function StyleCard({ label, selected, onTap, children }: StyleCardProps) {
  return (
    <button
      type="button"
      className={`nv-style-card${selected ? " nv-style-card--selected" : ""}`}
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/** The two-column grid of a design page. */
export function StyleGrid({ children }: { readonly children: ReactNode }) {
  return <ul className="nv-style-grid">{children}</ul>;
}
