import { action, makeObservable, observable } from 'mobx';
import { decodeJson, isJsonObject } from '@/utils/jsonCodec';
import { SingleDegreeModel } from '@/models/universal/singleDegree';
import { CurrentUserModel } from '@/models/user/currentUser';
import { nav } from '@/navigation/navigator';
import { Controller } from '@/navigation/registry';
import { logger } from '@/platform/logger';
import { storage } from '@/platform/storage';
import { isAppFailure } from '@/utils/failure';
import { checkAndUpdateAppVersion } from '@/pages/universal/version/checkVersion';

/** The root tabs: 0 home, 1 question bank, 2 course purchase, 3 study, 4 mine. */
export enum BottomNavTab {
  home = 0,
  questionBank = 1,
  buyClass = 2,
  study = 3,
  mine = 4,
}

/** The selected exam category, as the JSON text of the category. */
export const SELECTED_DEGREE_KEY = 'selectedDegree';

/** The stored category, or null when none is stored or it can't be read. */
export function readStoredDegree(): SingleDegreeModel | null {
  if (!storage.hasData(SELECTED_DEGREE_KEY)) return null;
  // What can't be read is treated as no choice at all: the user is asked again rather than left
  // on a broken scope.
  try {
    const stored = storage.read<unknown>(SELECTED_DEGREE_KEY);
    const json = typeof stored === 'string' ? decodeJson(stored) : stored;
    if (!isJsonObject(json)) {
      logger.debug('读取已选考试失败：', 'not a JSON object');
      return null;
    }
    return SingleDegreeModel.fromJson(json);
  } catch (e) {
    // A text that isn't JSON (SyntaxError) or a category that doesn't convert.
    if (!isAppFailure(e) && !(e instanceof SyntaxError)) throw e;
    logger.debug('读取已选考试失败：', e);
    return null;
  }
}

/**
 * The shell state of the whole app: the selected exam category (the scope of what the tabs
 * load), the shown tab and a copy of the current user.
 */
export class BottomNavController extends Controller {
  degree: SingleDegreeModel = SingleDegreeModel.empty();
  currentIndex: number = BottomNavTab.home;
  user: CurrentUserModel = CurrentUserModel.empty();

  constructor() {
    super();
    makeObservable(this, {
      degree: observable.ref,
      currentIndex: observable,
      user: observable.ref,
      changePage: action,
      changeIndex: action,
      setDegree: action,
    });
  }

  onInit(): void {
    void checkAndUpdateAppVersion(false);
  }

  onReady(): void {
    this._getDegreeHandle();
  }

  changePage(index: number): void {
    this.currentIndex = index;
  }

  changeIndex(index: number): void {
    this.changePage(index);
  }

  setDegree(degree: SingleDegreeModel): void {
    this.degree = degree;
  }

  /** Restores the stored category, or has the user choose one in place of the top-most route. */
  _getDegreeHandle(): void {
    const stored = readStoredDegree();
    if (stored) {
      this.setDegree(stored);
      return;
    }
    // The page of "/change_degree", opened without a name: the page imports this controller, so
    // it is found by its route rather than imported here.
    nav.toUnnamed('ChangeDegree', '/change_degree', 'replace');
  }
}
