import { action, makeObservable, observable, runInAction } from 'mobx';
import { UserAPI } from '@/apis/user';
import { CurrentUserModel } from '@/models/user/currentUser';
import { nav } from '@/navigation/navigator';
import { Controller, registry } from '@/navigation/registry';
import { imagePicker, type PickedImage } from '@/platform/image_picker';
import { logger } from '@/platform/logger';
import { packageInfo } from '@/platform/package_info';
import { storage } from '@/platform/storage';
import { HttpError } from '@/utils/common_http';
import { isAppFailure } from '@/utils/failure';
import { Loader } from '@/utils/loader';
import { jsonText } from '@/utils/jsonCodec';
import { showCustomToast } from '@/widgets/toast/toastStore';
import { HomeController } from '@/pages/universal/home/HomeController';
import { checkAndUpdateAppVersion } from '@/pages/universal/version/checkVersion';
import { errorText } from '@/pages/user/captcha/failure';
import { refreshCurrentUser, TOKEN_KEY } from '@/pages/user/session';
import { FIRST_MODAL_KEY } from '@/pages/universal/first_modal/firstModalStatus';

export const AVATAR_CHANGED_TEXT = '头像修改成功';
export const AVATAR_FAILED_TEXT = '头像上传失败，请稍后重试';

/** The error hook has already told the user about a refusal with a message, or ended the session. */
function reportedByErrorHook(e: unknown): boolean {
  if (!(e instanceof HttpError) || !e.response) return false;
  const body = e.response.data as { code?: unknown; message?: unknown } | null;
  if (!body || typeof body !== 'object') return false;
  if (body.code === 1001) return true;
  const message = jsonText(body.message);
  return body.code === 9999 && message !== null && message !== '';
}

/**
 * The settings page. It keeps a copy of the current user of its own, which the password and
 * profile pages above it read; the home controller's copy is refreshed when the page closes.
 */
export class SettingController extends Controller {
  user: CurrentUserModel = CurrentUserModel.empty();
  /** "1.0.3 build 12"; "" until loaded. */
  versionText = '';
  /** The picture last picked from the gallery. */
  avatarFile: PickedImage | null = null;
  uploading = false;

  /** Only the latest load may land: an older reply must not overwrite a newer one. */
  private readonly userLoad = new Loader('获取用户信息失败：');

  constructor() {
    super();
    makeObservable(this, {
      user: observable.ref,
      versionText: observable,
      avatarFile: observable.ref,
      uploading: observable,
      setUploading: action,
    });
  }

  onInit(): void {
    void this.fetchUserInfo();
  }

  onClose(): void {
    this.userLoad.cancel();
    if (storage.hasData(TOKEN_KEY)) refreshCurrentUser(registry.tryFind(HomeController));
  }

  setUploading(value: boolean): void {
    this.uploading = value;
  }

  async fetchUserInfo(): Promise<void> {
    const outcome = await this.userLoad.run(
      (signal) => UserAPI.currentUser({ signal }),
      (user) => (this.user = user),
    );
    if (outcome !== 'applied') return;
    const info = await packageInfo.get();
    runInAction(() => (this.versionText = `${info.version} build ${info.buildNumber}`));
  }

  /** "检查更新": tells the user when nothing newer exists. */
  checkForUpdate(): Promise<void> {
    return checkAndUpdateAppVersion(true, { onUpdateRequired: () => undefined });
  }

  /** Tells the server the session ends; never fails. */
  async loginOutHandle(): Promise<void> {
    try {
      await UserAPI.logout();
    } catch (e) {
      if (!isAppFailure(e)) throw e;
      logger.error('退出登录请求失败：', e.message);
    }
  }

  /**
   * Ends the session whatever the server says: the token and the consent answer go, and the
   * app starts again at the root page.
   */
  async logout(): Promise<void> {
    await this.loginOutHandle();
    for (const key of [TOKEN_KEY, FIRST_MODAL_KEY]) {
      try {
        await storage.remove(key);
      } catch (e) {
        // Gone from memory already, so the session is over for this run of the app.
        logger.error(`清除 ${key} 失败：`, errorText(e));
      }
    }
    nav.offAllNamed('/');
  }

  /** The avatar tap. The gallery opens within the tap: nothing is awaited before it. */
  async _pickImageHandle(): Promise<void> {
    if (this.uploading) return;
    try {
      const picked = await imagePicker.pickImage();
      if (!picked) return;
      runInAction(() => (this.avatarFile = picked));
      void this._uploadAvatar();
    } catch (e) {
      // The gallery refused (no permission, no picture app): a platform answer, not a slip.
      logger.error('选择图片失败：', errorText(e));
    }
  }

  async _uploadAvatar(): Promise<void> {
    const file = this.avatarFile;
    if (!file || this.uploading) return;
    this.setUploading(true);
    try {
      await UserAPI.changeAvatar(file);
      void this.fetchUserInfo();
      showCustomToast(AVATAR_CHANGED_TEXT);
    } catch (e) {
      if (!isAppFailure(e)) throw e;
      logger.error('上传头像失败：', e.message);
      // Silence would look like the tap did nothing; the error hook speaks for refusals.
      if (!reportedByErrorHook(e)) showCustomToast(AVATAR_FAILED_TEXT);
    } finally {
      this.setUploading(false);
    }
  }
}
