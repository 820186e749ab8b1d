import React from 'react';
import { devProbe } from '@/platform/dev_probe';
import { logger } from '@/platform/logger';

export const BUILD_FAILURE_TEXT = '未知错误, 请稍后重试';

/** What a whole page whose module didn't load, or whose builder failed, offers the user. */
export interface PageFailure {
  /** Loads and builds the page again. */
  retry(): void;
  /** Closes the page; null when it is the only route. */
  back: (() => void) | null;
}

type Fallback = (error: unknown, page?: PageFailure) => React.ReactNode;
let defaultFallback: Fallback = () => null;

/**
 * Installed at start-up: what a part shows when building it fails. A whole page that failed gets
 * `page`, so its stand-in can offer a retry and a way back.
 */
export function setBuildFailureView(fallback: Fallback): void {
  defaultFallback = fallback;
}

/** The failure view as installed. */
export function buildFailureView(error: unknown, page?: PageFailure): React.ReactNode {
  return defaultFallback(error, page);
}

interface Props {
  children: React.ReactNode;
  /** Names the part in the log line. */
  name?: string;
}

/** A part of a screen whose build failure shows the failure view in its place only. */
export class SafePart extends React.Component<Props, { error: Error | null }> {
  state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  componentDidCatch(error: Error) {
    logger.error(`界面构建失败${this.props.name ? `(${this.props.name})` : ''}：`, error);
  }

  render() {
    if (this.state.error) return defaultFallback(this.state.error);
    return (
      <>
        {this.props.name !== undefined && devProbe.crashProbeTarget() === this.props.name && (
          <CrashProbe />
        )}
        {this.props.children}
      </>
    );
  }
}

function CrashProbe(): null {
  throw new Error('crash probe');
}
