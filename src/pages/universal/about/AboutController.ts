import { makeObservable, observable, runInAction } from 'mobx';
import { UniversalAPI } from '@/apis/universal';
import { AboutModel } from '@/models/universal/about';
import { Controller } from '@/navigation/registry';
import { callPhone } from '@/platform/linking';
import { logger } from '@/platform/logger';
import { packageInfo } from '@/platform/package_info';
import { checkAndUpdateAppVersion } from '@/pages/universal/version/checkVersion';

export class AboutController extends Controller {
  about: AboutModel = AboutModel.empty();
  /** "1.2.3 build 45". */
  versionText = '';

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

  async fetchAboutHandle(): Promise<void> {
    try {
      const about = await UniversalAPI.getDictMap('about');
      runInAction(() => {
        this.about = about;
      });
      const info = await packageInfo.get();
      runInAction(() => {
        this.versionText = `${info.version} build ${info.buildNumber}`;
      });
    } catch (e) {
      logger.debug('获取关于我们失败：', e);
    }
  }

  /** The settings' manual check: tells the user when nothing newer exists. */
  checkForUpdate(): Promise<void> {
    return checkAndUpdateAppVersion(true);
  }

  async contactUs(): Promise<void> {
    try {
      await callPhone(this.about.data?.mobile);
    } catch (e) {
      logger.debug('拨打电话失败：', e);
    }
  }
}
