import { Component, type ReactNode } from 'react';
import { reportError } from '../utils/report';

interface Props {
  /** What shows instead of the children after one of them failed to render; `reset` renders them again. */
  fallback(reset: () => void): ReactNode;
  children: ReactNode;
}

/** A part of the page that failed to render (its code did not come, a fault) gives way to `fallback`, never a white page. */
export class FaultBoundary extends Component<Props, { hasFailed: boolean }> {
  override state = { hasFailed: false };

  static getDerivedStateFromError(): { hasFailed: boolean } {
    return { hasFailed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportError('render', error);
  }

  private readonly reset = () => this.setState({ hasFailed: false });

  override render(): ReactNode {
    return this.state.hasFailed ? this.props.fallback(this.reset) : this.props.children;
  }
}
