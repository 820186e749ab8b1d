import { action, makeObservable, observable } from 'mobx';
import { UserAPI } from '@/apis/user';
import type { SingleQuestionModel } from '@/models/question';
import { nav } from '@/navigation/navigator';
import { Controller } from '@/navigation/registry';
import { logger } from '@/platform/logger';
import { HttpError } from '@/utils/common_http/HttpError';
import { isAppFailure } from '@/utils/failure';
import { showCustomToast } from '@/widgets/toast/toastStore';
import { type RecordListArgs, RecordRows, rowQuestionId } from '../record_list/RecordRows';

export const COLLECT_TITLE = '我的收藏';
const REMOVE_LABEL = '取消收藏：';

/**
 * "我的收藏": the favourite questions of a subject. A card opens the practice over the list at its
 * question, or takes the question out of the favourites.
 */
export class CollectRecordController extends Controller {
  readonly records = new RecordRows('获取收藏列表：', (id, o) => UserAPI.userCollectAll(id, o));
  /** Questions whose removal is waiting for its reply: each card sends one toggle at a time. */
  readonly removing = observable.set<number>();

  constructor(readonly args: RecordListArgs) {
    super();
    makeObservable<CollectRecordController, 'settleRemoval'>(this, { settleRemoval: action });
  }

  override onInit(): void {
    if (this.args.subjectId !== null) void this.fetchUserCollectRecordList(this.args.subjectId);
  }

  override onLeave(): void {
    this.records.cancel();
  }

  fetchUserCollectRecordList(subjectId: number): Promise<void> {
    return this.records.load(subjectId);
  }

  /** "查看题目": the practice over the favourites, opened at this question. */
  openPractice(row: SingleQuestionModel): void {
    nav.toNamed('/question/singlePracticeMode', {
      from: 'collect',
      currentId: rowQuestionId(row),
      subjectId: this.args.subjectId ?? 0,
      title: COLLECT_TITLE,
    });
  }

  isRemoving(row: SingleQuestionModel): boolean {
    const id = rowQuestionId(row);
    return id !== null && this.removing.has(id);
  }

  /**
   * "取消收藏". The server's request toggles, so its answer says where the question ended up: when
   * the question had stopped being a favourite meanwhile (another device, the practice's star)
   * the toggle made it one again, and one more toggle takes it out. The list reloads afterwards
   * whatever happened, so the cards show what the server holds.
   */
  async cancelCollect(questionId: number | null, verifyStr: string): Promise<void> {
    if (questionId === null || this.removing.has(questionId)) return;
    this.settleRemoval(questionId, true);
    try {
      const toggle = async () =>
        (await UserAPI.collectQuestion({ questionId, verifyStr })).collectRes;
      let collected = await toggle();
      if (collected === true) collected = await toggle();
      if (collected === false) showCustomToast('已取消收藏');
      else logger.error(REMOVE_LABEL, `unexpected collect_res ${String(collected)}`);
    } catch (e) {
      if (!isAppFailure(e)) throw e;
      if (!HttpError.isCancel(e)) logger.error(REMOVE_LABEL, e.message);
    } finally {
      this.settleRemoval(questionId, false);
      if (this.args.subjectId !== null) void this.fetchUserCollectRecordList(this.args.subjectId);
    }
  }

  private settleRemoval(questionId: number, busy: boolean): void {
    if (busy) this.removing.add(questionId);
    else this.removing.delete(questionId);
  }
}
