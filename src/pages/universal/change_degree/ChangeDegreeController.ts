import { action, makeObservable, observable } from 'mobx';
import { UniversalAPI } from '@/apis/universal';
import { encodeJson } from '@/utils/jsonCodec';
import { SingleDegreeModel } from '@/models/universal/singleDegree';
import { nav } from '@/navigation/navigator';
import { Controller, registry } from '@/navigation/registry';
import { argMap } from '@/navigation/routeArgs';
import { logger } from '@/platform/logger';
import { storage } from '@/platform/storage';
import { Loader } from '@/utils/loader';
import { showCustomToast } from '@/widgets/toast/toastStore';
import {
  BottomNavController,
  SELECTED_DEGREE_KEY,
} from '@/pages/universal/main/BottomNavController';

/** A category id as the list compares it: its text, "" for none. */
export function idText(id: unknown): string {
  if (id === null || id === undefined) return '';
  return String(id);
}

/** "/change_degree": "id", the category to preselect, as the list compares it ("" for none). */
export interface ChangeDegreeArgs {
  id: string;
}

export function readChangeDegreeArgs(raw: unknown): ChangeDegreeArgs {
  return { id: idText(argMap(raw).id) };
}

/** The exam-category choice: lists the server's categories, preselects one, stores the choice. */
export class ChangeDegreeController extends Controller {
  degreeList: SingleDegreeModel[] = [];
  selectedId = '';
  private confirming = false;
  private readonly loader = new Loader('获取考试列表失败：');

  constructor(readonly args: ChangeDegreeArgs) {
    super();
    makeObservable(this, {
      degreeList: observable.ref,
      selectedId: observable,
      select: action,
    });
  }

  onInit(): void {
    void this.fetchDegree();
  }

  onClose(): void {
    this.loader.cancel();
  }

  get isLoading(): boolean {
    return this.loader.loading;
  }

  async fetchDegree(): Promise<void> {
    await this.loader.run(
      (signal) => UniversalAPI.getDegreeList({ signal }),
      (list) => {
        this.degreeList = list;
        if (list.length > 0) {
          const wanted = this.args.id;
          this.selectedId = wanted !== '' ? wanted : idText(list[0].id);
        }
      },
    );
  }

  select(degree: SingleDegreeModel): void {
    this.selectedId = degree.id === null || degree.id === undefined ? '0' : idText(degree.id);
  }

  isSelected(degree: SingleDegreeModel): boolean {
    return idText(degree.id) === this.selectedId && this.selectedId !== '';
  }

  /** Sets the root's category, stores it, and returns to a root page showing it. */
  async confirm(): Promise<void> {
    if (this.selectedId === '') {
      showCustomToast('请选择考试');
      return;
    }
    const chosen = this.degreeList.find((d) => idText(d.id) === this.selectedId);
    if (!chosen || this.confirming) return;
    this.confirming = true;
    try {
      registry.put(BottomNavController).setDegree(chosen);
      try {
        await storage.write(SELECTED_DEGREE_KEY, encodeJson(SingleDegreeModel.toJson(chosen)));
      } catch (e) {
        // The device refused the write: the choice holds until the app is closed.
        logger.debug('保存已选考试失败：', e);
      }
      nav.back();
      if (nav.previous === '/') nav.offAllNamed('/home');
      else nav.back();
    } finally {
      this.confirming = false;
    }
  }
}
