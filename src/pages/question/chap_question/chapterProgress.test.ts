/*
 * Checks a chapter row's figures for missing, zero, partial and excessive counts. Each case starts
 * from server-style JSON and passes through `ChapList.fromJson`, so the field names and the
 * handling of absent values are covered together with `chapterProgress`.
 */
import { ChapList } from '@/models/question';
import { chapterProgress } from './chapterProgress';

const chapter = (json: Record<string, unknown>) => ChapList.fromJson(json);

describe('a chapter row’s figures', () => {
  it.each([
    ['no progress yet', { question_qty: 26 }, [true, '0 / 26', '正确率 0.00%', 0]],
    [
      'a third right',
      { question_qty: 3, user_chap: { right_qty: 1 } },
      [true, '1 / 3', '正确率 33.33%', 1 / 3],
    ],
    [
      'all right',
      { question_qty: 3, user_chap: { right_qty: 3 } },
      [true, '3 / 3', '正确率 100.00%', 1],
    ],
    [
      'two thirds rounds up',
      { question_qty: 3, user_chap: { right_qty: 2 } },
      [true, '2 / 3', '正确率 66.67%', 2 / 3],
    ],
    [
      'progress without a right count',
      { question_qty: 4, user_chap: { answer_qty: 2 } },
      [true, '0 / 4', '正确率 0.00%', 0],
    ],
    // Without a count the chapter reads as one of a single question.
    ['no question count', { user_chap: { right_qty: 1 } }, [true, '1 / 1', '正确率 100.00%', 1]],
    [
      'no questions',
      { question_qty: 0, user_chap: { right_qty: 0 } },
      [false, '0 / 0', '正确率 0.00%', 0],
    ],
    // A server figure beyond the count keeps its text but never overfills the bar.
    [
      'more right than questions',
      { question_qty: 2, user_chap: { right_qty: 3 } },
      [true, '3 / 2', '正确率 150.00%', 1],
    ],
  ])('%s', (_name, json, [shown, count, accuracy, share]) => {
    // The expected tuple is shown, count, accuracy, share.
    const p = chapterProgress(chapter(json));
    expect([p.shown, p.count, p.accuracy]).toEqual([shown, count, accuracy]);
    // The share is an unrounded fraction, so it is compared to ten decimals: 2 of 3 gives 0.6666…
    // here, while only the text is rounded to 66.67.
    expect(p.share).toBeCloseTo(share as number, 10);
  });
});
