import { Component, type ErrorInfo, type ReactNode } from "react";

export type PageErrorReporter = (error: unknown, info: ErrorInfo) => void;

interface Props {
  readonly onError: PageErrorReporter;
  readonly fallback: (error: unknown) => ReactNode;
  readonly children?: ReactNode;
}

/** A failed page build fails that page only; the pages below and the app keep running. */
export class PageErrorBoundary extends Component<Props, { error: unknown; failed: boolean }> {
  override state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}
