import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { UserAPI } from '@/apis/user';
import type { CurrentUserModel } from '@/models/user/currentUser';
import { nav } from '@/navigation/navigator';
import { Controller, registry } from '@/navigation/registry';
import { showSnackbar } from '@/widgets/snackbar/snackbarStore';
import { showCustomToast } from '@/widgets/toast/toastStore';
import { HomeController } from '@/pages/universal/home/HomeController';
import { snackbarRequestFailure } from '@/pages/user/captcha/failure';
import { isAppFailure } from '@/utils/failure';
import { refreshCurrentUser } from '@/pages/user/session';
import { SettingController } from '@/pages/user/setting/SettingController';

export const INFO_CHANGED_TEXT = '信息修改成功';
export const NICKNAME_REQUIRED_TEXT = '昵称不能为空';

/** 1 male, 2 female; 0 when the user has none. */
export type Gender = 0 | 1 | 2;

/** Nickname and gender. Starts from the settings page's copy of the user and reloads it after a change. */
export class SetUserInfoController extends Controller {
  readonly setting: SettingController | undefined = registry.tryFind(SettingController);
  nickName = '';
  gender = 0;
  submitting = false;

  /** The values last taken from the user: a field still holding them has not been edited. */
  private taken = { nickName: '', gender: 0 };
  private disposers: IReactionDisposer[] = [];

  constructor() {
    super();
    makeObservable(this, {
      nickName: observable,
      gender: observable,
      submitting: observable,
      setNickName: action,
      setGender: action,
      setSubmitting: action,
      takeFrom: action,
    });
  }

  private get user(): CurrentUserModel | undefined {
    return this.setting?.user ?? registry.tryFind(HomeController)?.user;
  }

  onInit(): void {
    this.takeFrom(this.user, true);
    if (this.setting) {
      // The settings' load may land after this page opened; an edit in progress is kept.
      this.disposers.push(
        reaction(
          () => this.setting!.user,
          (user) => this.takeFrom(user, false),
        ),
      );
    }
  }

  onClose(): void {
    for (const dispose of this.disposers) dispose();
    this.disposers = [];
  }

  takeFrom(user: CurrentUserModel | undefined, force: boolean): void {
    const nickName = user?.nickName ?? '';
    const gender = user?.gender ?? 0;
    if (force || this.nickName === this.taken.nickName) this.nickName = nickName;
    if (force || this.gender === this.taken.gender) this.gender = gender;
    this.taken = { nickName, gender };
  }

  setNickName(value: string): void {
    this.nickName = value;
  }

  setGender(value: Gender): void {
    this.gender = value;
  }

  setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  /** "确认修改": only an empty nickname is refused here; blanks go to the server as typed. */
  async submit(): Promise<void> {
    if (this.nickName === '') {
      showSnackbar('提示', NICKNAME_REQUIRED_TEXT);
      return;
    }
    if (this.submitting) return;
    await this.submitHandle();
  }

  async submitHandle(): Promise<void> {
    this.setSubmitting(true);
    try {
      await UserAPI.setUserInfo({ nickName: this.nickName, gender: this.gender });
      showCustomToast(INFO_CHANGED_TEXT);
      if (this.setting) void this.setting.fetchUserInfo();
      else refreshCurrentUser(registry.tryFind(HomeController));
      if (registry.tryFind(SetUserInfoController) === this) nav.back();
    } catch (e) {
      if (!isAppFailure(e)) throw e;
      snackbarRequestFailure(e);
    } finally {
      this.setSubmitting(false);
    }
  }
}
