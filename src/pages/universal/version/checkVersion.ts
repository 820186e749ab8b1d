import { UniversalAPI } from '@/apis/universal';
import { logger } from '@/platform/logger';
import { packageInfo } from '@/platform/package_info';
import { isAppFailure } from '@/utils/failure';
import { showCustomToast } from '@/widgets/toast/toastStore';
import { promptUpdate } from './updatePrompt';
import { needsUpdate, splitAppVersion, VersionFormatError } from './versionRule';

export interface VersionCheckOptions {
  /** Called just before the update dialog opens. */
  onUpdateRequired?: () => void;
}

/**
 * Compares the version the server publishes ("about" dictionary, "1.2.3+45") with the installed
 * package and offers a newer one. Failures are logged only; the user sees nothing.
 */
export async function checkAndUpdateAppVersion(
  showLatestToast: boolean,
  opts: VersionCheckOptions = {},
): Promise<void> {
  try {
    const about = await UniversalAPI.getDictMap('about');
    const data = about.data;
    const appVersion = data?.appVersion;
    if (!data || appVersion === null || appVersion === undefined) return;
    const { version, build } = splitAppVersion(appVersion);
    if (build === undefined) throw new VersionFormatError(`no build number in "${appVersion}"`);
    const installed = await packageInfo.get().catch((e: unknown) => {
      // The platform can't say what is installed: nothing is offered.
      logger.debug('版本检查失败：', e);
      return null;
    });
    if (!installed) return;
    if (needsUpdate(version, installed.version, build, installed.buildNumber)) {
      opts.onUpdateRequired?.();
      promptUpdate({
        apkUrl: data.apkUrl ?? '',
        build,
        required: data.requiredUpdate ?? false,
        version,
      });
    } else if (showLatestToast) {
      showCustomToast('当前已是最新版本');
    }
  } catch (e) {
    // A failed request or an unreadable version (VersionFormatError converts nothing) is only
    // logged; anything else is a slip of this code.
    if (!isAppFailure(e)) throw e;
    logger.debug('版本检查失败：', e);
  }
}
