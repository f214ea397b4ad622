import { Component, type ErrorInfo, type ReactNode } from 'react';
import { makeDetails, reportErrorLog } from './error_report';

/** A view that fails to draw is logged and left empty; the rest of the app keeps running. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const base = makeDetails(error);
    reportErrorLog({ ...base, stack: base.stack || (info.componentStack ?? '') });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
