import { Component, type ErrorInfo, type ReactNode } from "react";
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
 * Hands render errors of the tree below to the error collector. The customer sees no error screen:
 * the broken tree is simply no longer drawn.
 */
export class ErrorCollectorBoundary extends Component<ErrorCollectorBoundaryProps, ErrorCollectorBoundaryState> {
  override state: ErrorCollectorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorCollectorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    void this.props.collector.report(error, stackOf(error) ?? info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
