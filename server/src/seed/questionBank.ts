import { DEGREES, LARGE_SUBJECT_ID, LESSON_EXERCISE_IDS, QUESTION_SUBJECTS } from './ids';
import { EXERCISES } from './questionExercises';
import { type Calculation, cashFlowPictures, ECONOMICS_CALCULATIONS } from './questionNumeric';
import { type FactBank, SUBJECT_OUTLINES } from './questionFacts';
import { Rng, seedOf } from './questionRandom';

/**
 * The question bank of the local server: units, chapters, questions and the published papers of
 * every question-bank subject, built from the outlines and templates in code. The same tables come
 * out at every start; nothing here changes after it is built.
 */

export const QT = { judge: 1, single: 2, multiple: 3, composite: 4 } as const;
export type QuestionTypeCode = (typeof QT)[keyof typeof QT];

export interface SeedOption {
  index: string;
  /** 1 text, 2 picture (content is the text of [{"url": ...}]). */
  type: 1 | 2;
  content: string;
}

export interface SeedQuestion {
  id: number;
  /** The composite that holds this sub-question; 0 for a top-level question. */
  pid: number;
  type: QuestionTypeCode;
  subjectId: number;
  /** Unit and chapter; null for an after-lesson exercise, which is in no chapter. */
  unitId: number | null;
  chapId: number | null;
  title: string;
  explain: string;
  options: SeedOption[];
  rightAnswer: string[];
  sort: number;
  /** Sub-question ids of a composite. */
  children: number[];
  createdAt: string;
}

export interface SeedChapter {
  id: number;
  unitId: number;
  subjectId: number;
  title: string;
  desc: string;
  sort: number;
  /** Top-level questions, in order. */
  questionIds: number[];
  createdAt: string;
}

export interface SeedUnit {
  id: number;
  subjectId: number;
  title: string;
  sort: number;
  chapterIds: number[];
  createdAt: string;
}

export interface PaperItem {
  questionId: number;
  /** Points of a plain question; for a composite the sum of its sub-questions. */
  score: number;
  /** Points of each sub-question of a composite, in order. */
  children: { questionId: number; score: number }[];
}

export interface SeedPaper {
  id: number;
  kind: 'real' | 'simu';
  subjectId: number;
  title: string;
  year: number | null;
  free: 0 | 1;
  joinQty: number;
  items: PaperItem[];
  maxScore: number;
  createdAt: string;
}

export interface QuestionBank {
  units: Map<number, SeedUnit>;
  chapters: Map<number, SeedChapter>;
  questions: Map<number, SeedQuestion>;
  papers: Map<number, SeedPaper>;
  /** Units of each subject, in order. */
  unitsOf: Map<number, number[]>;
  /** Top-level questions of each subject, in order. */
  questionsOf: Map<number, number[]>;
}

/** How a paper is put together: counts per type and the points of each question. */
export interface PaperBlueprint {
  single: [count: number, score: number];
  judge: [count: number, score: number];
  multiple: [count: number, score: number];
  /** Composites and the points of each of their sub-questions. */
  composite: [count: number, childScore: number];
}

const LARGE_CHAPTER = { single: 13, judge: 5, multiple: 5, composite: 3 };
const SMALL_CHAPTER = { single: 4, judge: 2, multiple: 1, composite: 1 };
const SUB_QUESTIONS = 4;

export const REAL_PAPER_BLUEPRINT: PaperBlueprint = {
  single: [30, 1],
  judge: [10, 1],
  multiple: [10, 2],
  composite: [4, 2.5],
};
export const SMALL_PAPER_BLUEPRINT: PaperBlueprint = {
  single: [10, 3],
  judge: [5, 4],
  multiple: [3, 10],
  composite: [2, 2.5],
};
export const RANDOM_PAPER_BLUEPRINT: PaperBlueprint = {
  single: [20, 2],
  judge: [10, 1],
  multiple: [5, 4],
  composite: [3, 2.5],
};

export function blueprintFor(subjectId: number, kind: 'paper' | 'random'): PaperBlueprint {
  if (subjectId !== LARGE_SUBJECT_ID) return SMALL_PAPER_BLUEPRINT;
  return kind === 'random' ? RANDOM_PAPER_BLUEPRINT : REAL_PAPER_BLUEPRINT;
}

const LETTERS = 'ABCDE';
const BASE_DAY = Date.UTC(2025, 0, 6, 1, 0, 0);

/** A server time stamp, "YYYY-MM-DD HH:mm:ss", some days and minutes after the seed's base day. */
export function seedTime(days: number, minutes = 0): string {
  const d = new Date(BASE_DAY + days * 86_400_000 + minutes * 60_000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

interface Draft {
  type: QuestionTypeCode;
  title: string;
  explain: string;
  options: SeedOption[];
  rightAnswer: string[];
  children?: Draft[];
}

const para = (html: string) => `<p>${html}</p>`;

function textOptions(contents: string[]): SeedOption[] {
  return contents.map((content, i) => ({ index: LETTERS[i], type: 1, content }));
}

function judge(statement: string, holds: boolean, explain: string): Draft {
  return {
    type: QT.judge,
    title: para(`${statement}。`),
    explain,
    options: textOptions(['正确', '错误']),
    rightAnswer: [holds ? 'A' : 'B'],
  };
}

function factJudge(rng: Rng, facts: FactBank): Draft {
  const holds = rng.next() < 0.5;
  const statement = holds ? rng.pick(facts.truths) : rng.pick(facts.falsehoods);
  const why = holds
    ? `该说法正确，属于${facts.topic}的基本规定。`
    : `该说法错误。本题考查${facts.topic}中容易混淆的表述，注意与正确说法区分。`;
  return judge(statement, holds, para(why));
}

function factSingle(rng: Rng, facts: FactBank): Draft {
  const askWrong = facts.truths.length >= 3 && rng.next() < 0.3;
  const [keep, fill] = askWrong
    ? [facts.falsehoods, facts.truths]
    : [facts.truths, facts.falsehoods];
  const key = rng.pick(keep);
  const options = rng.shuffle([key, ...rng.sample(fill, 3)]);
  const letter = LETTERS[options.indexOf(key)];
  const stem = askWrong
    ? `关于${facts.topic}的说法，错误的是（ ）。`
    : rng.pick([
        `关于${facts.topic}的说法，正确的是（ ）。`,
        `下列关于${facts.topic}的表述中，正确的是（ ）。`,
      ]);
  return {
    type: QT.single,
    title: para(stem),
    explain: para(
      `选项 ${letter} ${askWrong ? '表述错误' : '表述正确'}：${key}。其余选项${askWrong ? '表述正确' : '表述错误'}。`,
    ),
    options: textOptions(options),
    rightAnswer: [letter],
  };
}

function factMultiple(rng: Rng, facts: FactBank): Draft {
  const rightCount = Math.min(facts.truths.length, rng.int(2, 3));
  const wrongCount = Math.min(facts.falsehoods.length, 5 - rightCount);
  const rights = rng.sample(facts.truths, rightCount);
  const options = rng.shuffle([...rights, ...rng.sample(facts.falsehoods, wrongCount)]);
  const letters = rights.map((r) => LETTERS[options.indexOf(r)]).sort();
  return {
    type: QT.multiple,
    title: para(`下列关于${facts.topic}的说法，正确的有（ ）。`),
    explain: para(`正确选项为 ${letters.join('、')}。${rights.join('；')}。`),
    options: textOptions(options),
    rightAnswer: letters,
  };
}

function figure(value: number, c: Calculation): string {
  const text = value.toFixed(c.digits);
  return c.unit === '%' ? `${text}%` : text;
}

function calculationSingle(c: Calculation): Draft {
  const right = figure(c.answer, c);
  const values = [c.answer];
  for (const d of c.distractors) {
    let v = d;
    // Wrong values must read differently from the right one and from each other.
    while (values.some((x) => figure(x, c) === figure(v, c))) v = v * 1.07 + 1;
    values.push(v);
  }
  const sorted = [...values].sort((a, b) => a - b);
  const letter = LETTERS[sorted.findIndex((v) => figure(v, c) === right)];
  return {
    type: QT.single,
    title: c.title,
    explain: c.explain,
    options: textOptions(sorted.map((v) => figure(v, c))),
    rightAnswer: [letter],
  };
}

function calculationJudge(rng: Rng, c: Calculation): Draft {
  const holds = rng.next() < 0.5;
  const shown = figure(holds ? c.answer : rng.pick(c.distractors), c);
  const unit = c.unit === '%' ? '' : c.unit;
  const title = c.title.replace(/（ ）(?:万元|年|台)?/, ` ${shown} ${unit}`.trimEnd());
  return { ...judge('', holds, c.explain), title };
}

function pictureSingle(): Draft {
  const { right, wrong } = cashFlowPictures();
  const contents = [right, ...wrong].map((url) => JSON.stringify([{ url }]));
  const order = [2, 0, 3, 1];
  const options: SeedOption[] = order.map((k, i) => ({
    index: LETTERS[i],
    type: 2,
    content: contents[k],
  }));
  return {
    type: QT.single,
    title: para(
      '某技术方案期初一次性投资，当年投产，此后各年末获得等额净收益。下列现金流量图中（向上为现金流入，向下为现金流出），能正确表示该方案现金流量的是（ ）。',
    ),
    explain: para(
      '期初一次性投资表现为第 0 年的现金流出（向下），此后各年末等额净收益表现为等长的现金流入（向上）。',
    ),
    options,
    rightAnswer: [LETTERS[order.indexOf(0)]],
  };
}

function composite(rng: Rng, facts: FactBank, calculations: ((r: Rng) => Calculation)[]): Draft {
  const calc = () => calculationSingle(rng.pick(calculations)(rng));
  const children: Draft[] = calculations.length
    ? [calc(), factJudge(rng, facts), factMultiple(rng, facts), calc()]
    : [
        factSingle(rng, facts),
        factJudge(rng, facts),
        factMultiple(rng, facts),
        factSingle(rng, facts),
      ];
  return {
    type: QT.composite,
    title: `<p><strong>背景资料：</strong></p><p>${facts.case}</p><p>根据背景资料，回答下列问题。</p>`,
    explain: para('本题为案例分析题，请逐题作答，各子题的解析见子题。'),
    options: [],
    rightAnswer: [],
    children: children.slice(0, SUB_QUESTIONS),
  };
}

function chapterDrafts(
  subjectId: number,
  chapterNo: number,
  facts: FactBank,
  calculations: ((r: Rng) => Calculation)[],
): Draft[] {
  const rng = new Rng(seedOf('chapter', subjectId, chapterNo));
  const size = subjectId === LARGE_SUBJECT_ID ? LARGE_CHAPTER : SMALL_CHAPTER;
  const singles: Draft[] = [];
  for (let i = 0; i < size.single; i++) {
    const useCalculation = calculations.length > 0 && i % 2 === 0;
    singles.push(
      useCalculation ? calculationSingle(rng.pick(calculations)(rng)) : factSingle(rng, facts),
    );
  }
  if (subjectId === LARGE_SUBJECT_ID && chapterNo === 1) singles[1] = pictureSingle();
  const judges = Array.from({ length: size.judge }, (_, i) =>
    calculations.length > 0 && i % 2 === 1
      ? calculationJudge(rng, rng.pick(calculations)(rng))
      : factJudge(rng, facts),
  );
  const multiples = Array.from({ length: size.multiple }, () => factMultiple(rng, facts));
  const composites = Array.from({ length: size.composite }, () =>
    composite(rng, facts, calculations),
  );
  // Mixed as a chapter's practice list would be, types interleaved.
  return rng.shuffle([...singles, ...judges, ...multiples, ...composites]);
}

let built: QuestionBank | undefined;

/** The bank, built once per process; callers must not change it. */
export function questionBank(): QuestionBank {
  built ??= buildBank();
  return built;
}

function buildBank(): QuestionBank {
  const bank: QuestionBank = {
    units: new Map(),
    chapters: new Map(),
    questions: new Map(),
    papers: new Map(),
    unitsOf: new Map(),
    questionsOf: new Map(),
  };
  let nextQuestionId = 100_001;

  const addQuestion = (
    draft: Draft,
    at: Omit<
      SeedQuestion,
      'id' | 'type' | 'title' | 'explain' | 'options' | 'rightAnswer' | 'children'
    >,
  ): number => {
    const id = nextQuestionId++;
    const q: SeedQuestion = {
      ...at,
      id,
      type: draft.type,
      title: draft.title,
      explain: draft.explain,
      options: draft.options,
      rightAnswer: draft.rightAnswer,
      children: [],
    };
    bank.questions.set(id, q);
    draft.children?.forEach((child, i) => {
      q.children.push(addQuestion(child, { ...at, pid: id, sort: i + 1 }));
    });
    return id;
  };

  for (const subject of QUESTION_SUBJECTS) {
    const outline = SUBJECT_OUTLINES[subject.id] ?? [];
    const unitIds: number[] = [];
    const topLevel: number[] = [];
    let chapterNo = 0;
    outline.forEach((unitOutline, u) => {
      const unit: SeedUnit = {
        id: subject.id * 10 + u + 1,
        subjectId: subject.id,
        title: unitOutline.title,
        sort: u + 1,
        chapterIds: [],
        createdAt: seedTime(u),
      };
      bank.units.set(unit.id, unit);
      unitIds.push(unit.id);
      unitOutline.chapters.forEach((chapterOutline, c) => {
        const calculations = subject.id === 101 ? (ECONOMICS_CALCULATIONS[chapterNo] ?? []) : [];
        chapterNo++;
        const chapter: SeedChapter = {
          id: unit.id * 10 + c + 1,
          unitId: unit.id,
          subjectId: subject.id,
          title: chapterOutline.title,
          desc: chapterOutline.desc,
          sort: c + 1,
          questionIds: [],
          createdAt: seedTime(u, c * 10),
        };
        bank.chapters.set(chapter.id, chapter);
        unit.chapterIds.push(chapter.id);
        chapterDrafts(subject.id, chapterNo, unitOutline.facts, calculations).forEach(
          (draft, i) => {
            const id = addQuestion(draft, {
              pid: 0,
              subjectId: subject.id,
              unitId: unit.id,
              chapId: chapter.id,
              sort: i + 1,
              createdAt: seedTime(u + 1, c * 10 + i),
            });
            chapter.questionIds.push(id);
            topLevel.push(id);
          },
        );
      });
    });
    bank.unitsOf.set(subject.id, unitIds);
    bank.questionsOf.set(subject.id, topLevel);
  }

  addExercises(bank);

  let nextPaperId = 1;
  for (const subject of QUESTION_SUBJECTS) {
    const degree = DEGREES.find((d) => d.id === subject.degreeId)!;
    const large = subject.id === LARGE_SUBJECT_ID;
    const years = large ? [2024, 2023, 2022, 2021, 2020, 2019] : [2024, 2023, 2022];
    const freeYears = large ? [2022, 2019] : [2023];
    for (const year of years) {
      const id = nextPaperId++;
      const items = drawPaper(
        bank,
        subject.id,
        blueprintFor(subject.id, 'paper'),
        new Rng(seedOf('real', id)),
      );
      bank.papers.set(id, {
        id,
        kind: 'real',
        subjectId: subject.id,
        title: `${year}年${degree.title}《${subject.title}》真题`,
        year,
        free: freeYears.includes(year) ? 1 : 0,
        joinQty: 800 + ((id * 7919) % 9000),
        items,
        maxScore: paperTotal(items),
        createdAt: seedTime(-400 + (year - 2019) * 60),
      });
    }
    const numerals = ['一', '二', '三', '四'];
    for (let k = 0; k < (large ? 4 : 2); k++) {
      const id = nextPaperId++;
      const items = drawPaper(
        bank,
        subject.id,
        blueprintFor(subject.id, 'paper'),
        new Rng(seedOf('simu', id)),
      );
      bank.papers.set(id, {
        id,
        kind: 'simu',
        subjectId: subject.id,
        title: `2025年${degree.title}《${subject.title}》全真模拟试卷（${numerals[k]}）`,
        year: null,
        free: k === 0 ? 1 : 0,
        joinQty: 300 + ((id * 104729) % 5000),
        items,
        maxScore: paperTotal(items),
        createdAt: seedTime(k * 3),
      });
    }
  }
  return bank;
}

/** The after-lesson exercises, each sorted by its place in its lesson. */
function addExercises(bank: QuestionBank): void {
  const place = new Map<number, number>();
  for (const ids of Object.values(LESSON_EXERCISE_IDS))
    ids.forEach((id, i) => place.set(id, i + 1));
  for (const e of EXERCISES) {
    if (bank.questions.has(e.id)) throw new Error(`exercise ${e.id} reuses a question id`);
    const letters = e.type === QT.judge ? 'AB' : 'ABCDEF';
    bank.questions.set(e.id, {
      id: e.id,
      pid: 0,
      type: e.type,
      subjectId: e.subjectId,
      unitId: null,
      chapId: null,
      title: e.title,
      explain: e.explain,
      options: e.options.map((content, i) => ({ index: letters[i], type: 1, content })),
      rightAnswer: e.rightAnswer,
      sort: place.get(e.id) ?? 1,
      children: [],
      createdAt: '2024-06-01 10:00:00',
    });
  }
}

/** Picks a paper's questions from a subject's bank by the blueprint, grouped by type. */
export function drawPaper(
  bank: QuestionBank,
  subjectId: number,
  blueprint: PaperBlueprint,
  rng: Rng,
): PaperItem[] {
  const all = (bank.questionsOf.get(subjectId) ?? []).map((id) => bank.questions.get(id)!);
  const ofType = (t: QuestionTypeCode) => all.filter((q) => q.type === t);
  const items: PaperItem[] = [];
  const plain = (t: QuestionTypeCode, [count, score]: [number, number]) => {
    for (const q of rng.sample(ofType(t), count))
      items.push({ questionId: q.id, score, children: [] });
  };
  plain(QT.single, blueprint.single);
  plain(QT.judge, blueprint.judge);
  plain(QT.multiple, blueprint.multiple);
  const [count, childScore] = blueprint.composite;
  for (const q of rng.sample(ofType(QT.composite), count)) {
    const children = q.children.map((questionId) => ({ questionId, score: childScore }));
    items.push({ questionId: q.id, score: childScore * children.length, children });
  }
  return items;
}

export function paperTotal(items: PaperItem[]): number {
  return items.reduce((sum, item) => sum + item.score, 0);
}
