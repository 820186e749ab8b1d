import { UserAPI } from '@/apis/user';
import type { SingleQuestionModel } from '@/models/question';
import { nav } from '@/navigation/navigator';
import { Controller } from '@/navigation/registry';
import { type RecordListArgs, RecordRows } from '../record_list/RecordRows';

export const ERROR_TITLE = '我的错题';

/**
 * "我的错题": the wrong-answer book of a subject, as the server keeps it. A card opens the practice
 * over the book at its question; a question leaves the book once the server has counted enough
 * right answers to it.
 */
export class ErrorRecordController extends Controller {
  readonly records = new RecordRows('获取错题列表：', (id, o) => UserAPI.userWrongAll(id, o));

  constructor(readonly args: RecordListArgs) {
    super();
  }

  // Loads at once, like the favourites: the page opens on the placeholder, not on "暂无错题记录".
  override onInit(): void {
    if (this.args.subjectId !== null) void this.fetchUserErrorRecordList(this.args.subjectId);
  }

  override onLeave(): void {
    this.records.cancel();
  }

  fetchUserErrorRecordList(subjectId: number): Promise<void> {
    return this.records.load(subjectId);
  }

  /** A tap on a card: the practice over the book, opened at the row's question. */
  openPractice(row: SingleQuestionModel): void {
    nav.toNamed('/question/singlePracticeMode', {
      from: 'error',
      currentId: row.questionId ?? row.question?.id ?? null,
      subjectId: this.args.subjectId ?? 0,
      title: ERROR_TITLE,
    });
  }
}
