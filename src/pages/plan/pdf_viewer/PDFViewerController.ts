import { appDirectories, isInsideDirectory } from '@/platform/app_directories';
import { argMap, textArg } from '@/navigation/routeArgs';
import { Controller } from '@/navigation/registry';

export interface PDFViewerArgs {
  /** Where the PDF file is; null when the route names none. */
  url: string | null;
}

export function readPDFViewerArgs(raw: unknown): PDFViewerArgs {
  return { url: textArg(argMap(raw).url) };
}

/**
 * The PDF view's page. It shows only a file inside the app's attachment folders (storage, or
 * the temporary folder): a route is reachable from any link, and must not open other files of
 * the app or of the phone.
 */
export class PDFViewerController extends Controller {
  constructor(readonly args: PDFViewerArgs) {
    super();
  }

  /** The file to show, or null when there is none the page may open. */
  get document(): string | null {
    const url = this.args.url;
    if (url === null || url.trim() === '') return null;
    const folders = [appDirectories.storage(), appDirectories.temporary()];
    return folders.some((dir) => dir !== null && isInsideDirectory(dir, url)) ? url : null;
  }
}
