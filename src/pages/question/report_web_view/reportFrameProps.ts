export interface ReportFrameProps {
  /** The report's address (on `origin`). */
  address: string;
  /** The report server's https origin: the only one the view may navigate to. */
  origin: string;
}
