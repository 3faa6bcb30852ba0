import type { ReactNode } from "react";
import { BackButton } from "nv_common/widgets/back_button.tsx";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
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
          <button type="button" className="nv-full-page__close" aria-label="Close" onClick={onBack}>
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z" fill="currentColor" />
            </svg>
          </button>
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
