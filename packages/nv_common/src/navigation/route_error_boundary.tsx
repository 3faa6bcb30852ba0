import { Component, createContext, type ErrorInfo, type ReactNode } from "react";
import type { Navigator } from "./navigator.ts";
import type { Route } from "./route.ts";
import { log } from "../logger.ts";

export const PAGE_ERROR_TITLE = "Something went wrong";
export const PAGE_ERROR_MESSAGE = "This page could not be shown.";
export const CLOSE_PAGE_LABEL = "Close";
export const START_AGAIN_LABEL = "Start again";

/** Where a page's render error goes (the app's error collector); the page itself shows a short error. */
export type PageErrorReporter = (error: unknown, componentStack: string | undefined) => void;

export const PageErrorReporterContext = createContext<PageErrorReporter>((error) => {
  log.error(error);
});

interface RouteErrorBoundaryProps {
  readonly navigator: Navigator;
  readonly route: Route;
  readonly children: ReactNode;
  /** What "Start again" does where there is no page to go back to. */
  readonly restart?: () => void;
}

interface RouteErrorBoundaryState {
  readonly failed: boolean;
}

/**
 * Keeps a render error inside its own route: that route shows the error with a way back, and the
 * pages below and the rest of the app keep working.
 */
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, RouteErrorBoundaryState> {
  static override contextType = PageErrorReporterContext;
  declare context: PageErrorReporter;
  override state: RouteErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): RouteErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.context(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { navigator, route } = this.props;
    const canClose = route === navigator.top && navigator.canPop;
    const restart = this.props.restart ?? (() => {
      window.location.reload();
    });
    return (
      <div className="nv-route-error" role="alert">
        <h1 className="nv-route-error-title">{PAGE_ERROR_TITLE}</h1>
        <p>{PAGE_ERROR_MESSAGE}</p>
        <button
          type="button"
          className="nv-route-error-action"
          onClick={() => {
            if (canClose) navigator.pop();
            else restart();
          }}
        >
          {canClose ? CLOSE_PAGE_LABEL : START_AGAIN_LABEL}
        </button>
      </div>
    );
  }
}
