import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../navigation/registry';

/** The root tabs: 0 home, 1 question bank, 2 course purchase, 3 study, 4 mine. */
export enum BottomNavTab {
  home = 0,
  questionBank = 1,
  buyClass = 2,
  study = 3,
  mine = 4,
}

export class BottomNavController extends Controller {
  currentIndex: number = BottomNavTab.home;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, changeIndex: action });
  }

  changeIndex(index: number): void {
    this.currentIndex = index;
  }
}
