import { AppConfig } from '@/constants/config';
import { Controller } from '@/navigation/registry';
import { argMap, numberArg, textArg } from '@/navigation/routeArgs';
import { httpsOrigin, reportAddress } from './reportAddress';

export interface ReportWebViewArgs {
  /** The current user's report id; null when missing. */
  mid: string | null;
  subjectId: number | null;
}

export function readReportWebViewArgs(raw: unknown): ReportWebViewArgs {
  const a = argMap(raw);
  // A link may carry the id as a number.
  const mid = typeof a.mid === 'number' && Number.isFinite(a.mid) ? String(a.mid) : textArg(a.mid);
  return { mid, subjectId: numberArg(a.subject_id) };
}

/**
 * The learning report of one subject, a page of the report server shown in a web view. The view
 * gets the address and nothing else: no request headers, no channel to the app, no token.
 */
export class ReportWebViewController extends Controller {
  /** What the view loads; null when there is no report to show (nothing is loaded then). */
  readonly address: string | null;
  /** The one origin the view may navigate within. */
  readonly origin: string | null;

  constructor(
    readonly args: ReportWebViewArgs,
    serverAddress: string = AppConfig.reportServerUrl,
  ) {
    super();
    this.origin = httpsOrigin(serverAddress);
    this.address = reportAddress(serverAddress, args.mid, args.subjectId);
  }
}
