import type { ReactNode } from "react";
import { BackButton } from "nv_common/widgets/back_button.tsx";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { CloseButton } from "./close_button.tsx";
import "./full_page.css";

export interface FullPageProps {
  readonly title: string;
  /** The app bar's leading button. */
  readonly onBack: () => void;
  /** A page opened as a full-screen dialog leads with a close button rather than the back arrow. */
  readonly leading?: "back" | "close";
  readonly buttonLabel: string;
  /** Without one the bottom button is disabled. */
  readonly onButton: (() => void) | undefined;
  readonly children: ReactNode;
}

/** A page opened alone: the app bar with back and title, the scrolling body and one bottom button. */
export function FullPage({ title, onBack, leading = "back", buttonLabel, onButton, children }: FullPageProps) {
  return (
    <div className="nv-full-page">
      <header className="nv-full-page__bar">
        {leading === "back" ? (
          <BackButton onTap={onBack} />
        ) : (
          <CloseButton onTap={onBack} />
        )}
        <h1 className="nv-full-page__title">{title}</h1>
      </header>
      <main className="nv-full-page__body">{children}</main>
      <footer className="nv-full-page__bottom">
        <CustomFlatButton className="nv-full-page__button" label={buttonLabel} onTap={onButton} />
      </footer>
    </div>
  );
}
