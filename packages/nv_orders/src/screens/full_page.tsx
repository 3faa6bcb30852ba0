import type { ReactNode } from "react";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import "./full_page.css";

export interface FullPageProps {
  readonly title: string;
  /** The app bar's back arrow. */
  readonly onBack: () => void;
  readonly buttonLabel: string;
  /** Without one the bottom button is disabled. */
  readonly onButton: (() => void) | undefined;
  readonly children: ReactNode;
}

/** A page opened alone: the app bar with back and title, the scrolling body and one bottom button. */
export function FullPage({ title, onBack, buttonLabel, onButton, children }: FullPageProps) {
  return (
    <div className="nv-full-page">
      <header className="nv-full-page__bar">
        <button type="button" className="nv-full-page__back" aria-label="Back" onClick={onBack}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
          </svg>
        </button>
        <h1 className="nv-full-page__title">{title}</h1>
      </header>
      <main className="nv-full-page__body">{children}</main>
      <footer className="nv-full-page__bottom">
        <CustomFlatButton className="nv-full-page__button" label={buttonLabel} onTap={onButton} />
      </footer>
    </div>
  );
}
