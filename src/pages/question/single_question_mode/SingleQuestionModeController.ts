import { makeObservable, observable, runInAction } from 'mobx';
import { PlanAPI } from '@/apis/plan';
import { QuestionBankAPI } from '@/apis/questionBank';
import type { PlanLessonDetailModel } from '@/models/plan/planLessonDetail';
import type { QuestionModel } from '@/models/question';
import { registry } from '@/navigation/registry';
import { argMap, numberArg, textArg } from '@/navigation/routeArgs';
import { showCustomToast } from '@/widgets/toast/toastStore';
import {
  anyStoredAnswer,
  chapterQueueId,
  EnginePresets,
  fromQuestionModels,
  QuestionSession,
  revealToast,
  type SavePort,
  type SaveQueue,
  saveQueues,
} from '../engine';
import { AnsweringController } from '../AnsweringController';
import { ChapQuestionController } from '../chap_question/ChapQuestionController';
import { userFavourites } from '../favouritePort';
import { logSaveFailure } from '../paperKinds';

/** Where the questions come from: a chapter's practice or a lesson's exercises. */
export type QuestionListSource = 'chap' | 'lesson';

export interface SingleQuestionModeArgs {
  /** Null: a source the page doesn't know; it loads nothing. */
  from: QuestionListSource | null;
  /** The chapter loaded, saved and cleared ("chap"). */
  chapId: number | null;
  /** The chapter's subject, whose chapter list reloads when the page is left ("chap"). */
  subjectId: number | null;
  /** The lesson whose exercises are shown ("lesson"). */
  lessonId: number | null;
  /** The question to open at; the first one without it. */
  currentId: number | null;
  title: string;
}

export function readSingleQuestionModeArgs(raw: unknown): SingleQuestionModeArgs {
  const a = argMap(raw);
  const from = a.from === 'chap' || a.from === 'lesson' ? a.from : null;
  return {
    from,
    chapId: numberArg(a.chapId),
    subjectId: numberArg(a.subjectId),
    lessonId: numberArg(a.lessonId),
    currentId: numberArg(a.currentId),
    title: textArg(a.title) ?? '',
  };
}

/** The question the page asks the user; the page draws it. */
export interface SingleQuestionPrompts {
  /** "您有做题记录，是否继续？": `restart` on "重新开始"; "继续" (or a tap outside) keeps the answers. */
  offerResume(restart: () => void): void;
}

export const LOAD_CHAPTER_LABEL = '获取章节练习题：';
export const LOAD_LESSON_LABEL = '获取课程详情：';
export const SAVE_LABEL = '回答问题：';
export const CLEAR_LABEL = '清空章节练习记录：';

/** A chapter's answers: each revealed question as one save, a composite's as one batch. */
function chapterSavePort(chapId: number): SavePort {
  return {
    save: (r) =>
      r.kind === 'single'
        ? QuestionBankAPI.chapAnswerSave({ chapId, questionId: r.questionId, answer: r.answer })
        : QuestionBankAPI.chapAnswerSaveBatch({ chapId, questionList: r.items }),
    failed: logSaveFailure(SAVE_LABEL),
  };
}

/**
 * One question at a time from a chapter's practice or a lesson's exercises, each revealed on
 * demand. Chapter answers are saved on reveal through the chapter's app-level queue, which the
 * clear and the chapter list's reload wait on; a lesson's exercises send nothing.
 */
export class SingleQuestionModeController extends AnsweringController {
  /** The lesson, in "lesson" mode, once loaded. */
  lesson: PlanLessonDetailModel | null = null;

  constructor(
    readonly args: SingleQuestionModeArgs,
    private readonly prompts: SingleQuestionPrompts,
  ) {
    super(args.from === 'lesson' ? LOAD_LESSON_LABEL : LOAD_CHAPTER_LABEL);
    makeObservable(this, { lesson: observable.ref });
  }

  /** Answers go to the server only in a chapter's practice, and only with its id. */
  private get chapQueue(): SaveQueue | null {
    const id = this.args.chapId;
    return this.args.from === 'chap' && id !== null ? saveQueues.queue(chapterQueueId(id)) : null;
  }

  override onInit(): void {
    void this.load();
  }

  /**
   * Leaving: nothing more is taken, and the chapter list below reloads once this chapter's saves
   * have landed, so its figures count them.
   */
  override onLeave(): void {
    super.onLeave();
    this.refreshChapterList();
  }

  private refreshChapterList(): void {
    const chapId = this.args.chapId;
    if (this.args.from !== 'chap' || chapId === null) return;
    const list = registry.tryFind(ChapQuestionController);
    const subjectId = this.args.subjectId ?? list?.args.id ?? null;
    if (!list || subjectId === null) return;
    void list.fetchSubjectMenuTree(subjectId, { after: saveQueues.drain(chapterQueueId(chapId)) });
  }

  /** Loads by the source; an unknown source loads nothing. */
  load(): Promise<void> {
    if (this.args.from === 'chap') return this.chapQuestionsAll();
    if (this.args.from === 'lesson') return this.fetchLessonDetail();
    return Promise.resolve();
  }

  /** The chapter's questions with the answers stored for them. */
  async chapQuestionsAll(): Promise<void> {
    const chapId = this.args.chapId;
    if (chapId === null) return;
    await this.loadQuestions(
      (signal) => QuestionBankAPI.chapQuestions(chapId, { signal }),
      (list) => this.handleQuestionList(list),
    );
  }

  /** The lesson and its exercises. */
  async fetchLessonDetail(): Promise<void> {
    const lessonId = this.args.lessonId;
    if (lessonId === null) return;
    await this.loadQuestions(
      (signal) => PlanAPI.planLessonDetail(lessonId, { signal }),
      (lesson) => {
        this.lesson = lesson;
        this.handleQuestionList(lesson.questionList ?? []);
      },
    );
  }

  /**
   * Builds the session: stored answers restored and explained, grouped by type, opened at
   * "currentId" when a question has it. Stored answers offer to start again.
   */
  handleQuestionList(list: readonly QuestionModel[]): void {
    const questions = fromQuestionModels(list);
    const queue = this.chapQueue;
    const chapId = this.args.chapId;
    const session = new QuestionSession(
      questions,
      this.args.from === 'chap' ? EnginePresets.chapter : EnginePresets.lesson,
      {
        saves: queue && chapId !== null ? { queue, port: chapterSavePort(chapId) } : undefined,
        favourites: userFavourites,
      },
    );
    if (this.args.currentId !== null) session.showQuestionId(this.args.currentId);
    runInAction(() => (this.session = session));
    if (anyStoredAnswer(questions) && !this.left) {
      this.prompts.offerResume(() => void this.clearRecordHandle());
    }
  }

  /**
   * "重新开始". A chapter: the questions go at once (nothing more is sent for them), the clear runs
   * after the saves already sent, and the chapter loads again. Without a chapter to clear (a
   * lesson's exercises) the answers are dropped on the phone only.
   */
  async clearRecordHandle(): Promise<void> {
    if (this.left) return;
    const queue = this.chapQueue;
    const chapId = this.args.chapId;
    if (!queue || chapId === null) {
      this.session?.reset();
      return;
    }
    await this.clearAndReload(
      queue,
      () => QuestionBankAPI.clearChapAnswer(chapId),
      CLEAR_LABEL,
      () => this.chapQuestionsAll(),
    );
  }

  /** "提交查看解析" for the question on screen, with its toast. */
  revealCurrent(): void {
    const outcome = this.session?.revealCurrent();
    const toast = outcome && revealToast(outcome);
    if (toast) showCustomToast(toast);
  }
}
