import { Component, type ErrorInfo, type ReactNode } from "react";
import { PageErrorReporterContext, type PageErrorReporter } from "nv_common/navigation/route_error_boundary.tsx";
import { stackOf } from "nv_platform/crash/contract.ts";
import type { ErrorCollector } from "./error_collector.ts";

interface ErrorCollectorBoundaryProps {
  readonly collector: ErrorCollector;
  readonly children: ReactNode;
}

interface ErrorCollectorBoundaryState {
  readonly failed: boolean;
}

/**
 * Hands render errors of the tree below to the error collector. A page's own error is caught by its
 * route, which shows it and reports it here; anything outside the pages is no longer drawn.
 */
export class ErrorCollectorBoundary extends Component<ErrorCollectorBoundaryProps, ErrorCollectorBoundaryState> {
  override state: ErrorCollectorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorCollectorBoundaryState {
    return { failed: true };
  }

  private readonly reportPageError: PageErrorReporter = (error, componentStack) => {
    void this.props.collector.report(error, stackOf(error) ?? componentStack);
  };

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.reportPageError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (this.state.failed) return null;
    return <PageErrorReporterContext value={this.reportPageError}>{this.props.children}</PageErrorReporterContext>;
  }
}
