import { appLifecycle } from '@/platform/app_lifecycle';
import { serviceSlot } from '@/platform/service_slot/serviceSlot';

/** How handing a file to the system's default app went. */
export type OpenFileResult =
  | { kind: 'done' }
  /** No installed app opens this type. */
  | { kind: 'noApp' }
  | { kind: 'failed'; message: string };

export interface FileOpenerService {
  /** Opens the saved file at `uri` with the system's default app for `mimeType` ("*\/*": any). */
  open(uri: string, mimeType: string): Promise<OpenFileResult>;
}

const FLAG_GRANT_READ_URI_PERMISSION = 1;

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Android: a view intent for the file's content address (the file itself is private to the app;
 * the grant lets the chosen app read it). The launcher's promise only settles when that app
 * returns, so the open counts as done as soon as the app leaves the foreground for it.
 */
async function openWithIntent(uri: string, mimeType: string): Promise<OpenFileResult> {
  const { File } = require('expo-file-system') as typeof import('expo-file-system');
  const IntentLauncher = require('expo-intent-launcher') as typeof import('expo-intent-launcher');
  let contentUri: string;
  try {
    const file = new File(uri);
    if (!file.exists) return { kind: 'failed', message: '文件不存在' };
    contentUri = file.contentUri;
  } catch (e) {
    // The port answers the system's refusals as a result, never as an error.
    return { kind: 'failed', message: errorMessage(e) };
  }
  return new Promise<OpenFileResult>((resolve) => {
    const off = appLifecycle.subscribe((state) => {
      if (state === 'background') finish({ kind: 'done' });
    });
    function finish(result: OpenFileResult) {
      off();
      resolve(result);
    }
    IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: contentUri,
      type: mimeType,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    }).then(
      () => finish({ kind: 'done' }),
      (e: unknown) =>
        finish(
          /ActivityNotFound|No Activity found/i.test(errorMessage(e))
            ? { kind: 'noApp' }
            : { kind: 'failed', message: errorMessage(e) },
        ),
    );
  });
}

export const fileOpener = serviceSlot<FileOpenerService>({ open: openWithIntent });
