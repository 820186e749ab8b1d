import React from 'react';
import type { ReportFrameProps } from './reportFrameProps';

/**
 * The report in a sandboxed frame. Without `allow-same-origin` its origin is opaque: the report's
 * scripts run, but can reach neither the app's storage (the session token) nor its document, and
 * it can't navigate the app's page or open windows. The address carries no token; the frame sends
 * no referrer.
 */
export function ReportFrame({ address }: ReportFrameProps) {
  return (
    <iframe
      title="学习汇总报告"
      src={address}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      data-testid="report-frame"
      style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
    />
  );
}
