import { Component, type ReactNode } from "react";

interface ViewErrorBoundaryProps {
  /** A failed route covers the screen, as its page would have; the home page fills its own place. */
  readonly cover?: boolean;
  readonly children: ReactNode;
}

interface ViewErrorBoundaryState {
  readonly failed: boolean;
}

/**
 * Keeps a view that fails to draw from taking the whole app down with it: a
 * plain grey block stands in its place and the rest goes on running. React
 * hands the error to the root's onCaughtError, which reports it as fatal.
 */
export class ViewErrorBoundary extends Component<ViewErrorBoundaryProps, ViewErrorBoundaryState> {
  override state: ViewErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ViewErrorBoundaryState {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        data-testid="view-error"
        style={
          this.props.cover
            ? { position: "absolute", inset: 0, zIndex: 2000, background: "#9e9e9e" }
            : { width: "100%", height: "100%", minHeight: "100dvh", background: "#9e9e9e" }
        }
      />
    );
  }
}
