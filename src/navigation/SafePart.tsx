import React from 'react';
import { devProbe } from '@/platform/dev_probe';
import { logger } from '@/platform/logger';

export const BUILD_FAILURE_TEXT = '未知错误, 请稍后重试';

type Fallback = (error: Error) => React.ReactNode;
let defaultFallback: Fallback = () => null;

/** Installed at start-up: what a part shows when building it fails. */
export function setBuildFailureView(fallback: Fallback): void {
  defaultFallback = fallback;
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
