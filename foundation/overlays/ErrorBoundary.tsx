import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface ErrorBoundaryProps {
  /** Names the boundary in the log line. */
  label?: string;
  /** Drawn in place of the children once they crashed; nothing when absent. */
  fallback?: ReactNode;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  crashed: boolean;
}

/**
 * Catches a render failure of its children, logs it and replaces them with
 * `fallback` (or nothing) for the rest of the boundary's life.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { crashed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { crashed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo) {
    const tag = this.props.label ? `[ErrorBoundary ${this.props.label}]` : '[ErrorBoundary]';
    console.error(tag, error);
  }

  render() {
    if (this.state.crashed) return this.props.fallback ?? null;
    return this.props.children;
  }
}
