import { makeObservable, observable, runInAction } from 'mobx';
import { UniversalAPI } from '@/apis/universal';
import { AboutModel } from '@/models/universal/about';
import { Controller } from '@/navigation/registry';
import { callPhone } from '@/platform/linking';
import { logger } from '@/platform/logger';
import { packageInfo } from '@/platform/package_info';
import { Loader } from '@/utils/loader';
import { checkAndUpdateAppVersion } from '@/pages/universal/version/checkVersion';

export class AboutController extends Controller {
  about: AboutModel = AboutModel.empty();
  /** "1.2.3 build 45". */
  versionText = '';
  private readonly loader = new Loader('获取关于我们失败：');

  constructor() {
    super();
    makeObservable(this, { about: observable.ref, versionText: observable });
  }

  onInit(): void {
    void checkAndUpdateAppVersion(false, {
      onUpdateRequired: () => logger.debug('Update is required!'),
    });
    void this.fetchAboutHandle();
  }

  onClose(): void {
    this.loader.cancel();
  }

  async fetchAboutHandle(): Promise<void> {
    const outcome = await this.loader.run(
      (signal) => UniversalAPI.getDictMap('about', { signal }),
      (about) => (this.about = about),
    );
    // The version line shows with the page's texts, not on its own.
    if (outcome !== 'applied') return;
    const info = await packageInfo.get();
    runInAction(() => {
      this.versionText = `${info.version} build ${info.buildNumber}`;
    });
  }

  /** The settings' manual check: tells the user when nothing newer exists. */
  checkForUpdate(): Promise<void> {
    return checkAndUpdateAppVersion(true);
  }

  async contactUs(): Promise<void> {
    try {
      await callPhone(this.about.data?.mobile);
    } catch (e) {
      // The system refused to hand the number on (no dialler).
      logger.debug('拨打电话失败：', e);
    }
  }
}
