/**
 * What sets one question page apart from another. Every answering and review page of the question
 * bank runs the same engine with its own row of this table; a page that needs a behaviour not in
 * the table gets a new switch here, never a copy of the rules.
 */
export interface EngineSwitches {
  /** Group the list by type in the order 2, 1, 3, 4 (server order within a type; other types dropped). */
  grouped: boolean;
  /** Option taps change answers at all (false: read-only review). */
  mayAnswer: boolean;
  /**
   * How a top-level option tap changes the answer. `byType`: true/false and single choice replace
   * it, multiple choice toggles the letter and keeps the answer sorted, anything else takes no tap.
   * `toggle`: every type 1 to 4 (a missing type counts as 1) toggles in tap order. Sub-questions
   * always toggle in tap order, whatever their own type.
   */
  tapRule: 'byType' | 'toggle';
  /**
   * The reveal. `none`: no reveal. `verdict`: per question, a composite only once every
   * sub-question is answered, with "回答正确"/"回答错误". `free`: the whole question at once,
   * answered or not, without a verdict.
   */
  reveal: 'none' | 'verdict' | 'free';
  /**
   * What is explained when the list is built. `never`; `stored`: a question with a stored answer,
   * a sub-question with an answer, a composite whose sub-questions are all answered; `all`.
   */
  explainOnLoad: 'never' | 'stored' | 'all';
  /** An explained question (or a sub-question of an explained composite) refuses option taps. */
  lockExplained: boolean;
  /** When answers go to the save port. */
  saveOn: {
    /** The question being left on a swipe or an answer-card jump. */
    pageChange: boolean;
    /** The question revealed. */
    reveal: boolean;
    /** The question on screen when the paper is handed in. */
    submit: boolean;
    /** The question on screen when the page is left (back, or a route replacing it). */
    leave: boolean;
  };
  /** The answer card's "提交完成答卷" and the page's hand-in. */
  submit: boolean;
  /** The favourite star. */
  favourite: boolean;
  /** Sub-question cards show the row's points. */
  showScore: boolean;
  /** The explanation block's wording: the question pages' (`card`) or the search sheet's (`sheet`). */
  explanationStyle: 'card' | 'sheet';
  /** Letter of an option not chosen on an unexplained question: black, or black at 54 %. */
  idleLetter: 'black' | 'muted';
  /** Colour of the type labels and the right-answer line: primary blue, or the search purple. */
  accent: 'primary' | 'purple';
}

const NO_SAVES: EngineSwitches['saveOn'] = {
  pageChange: false,
  reveal: false,
  submit: false,
  leave: false,
};

const practiceLike: EngineSwitches = {
  grouped: true,
  mayAnswer: true,
  tapRule: 'byType',
  reveal: 'verdict',
  explainOnLoad: 'stored',
  lockExplained: true,
  saveOn: { ...NO_SAVES, reveal: true },
  submit: false,
  favourite: true,
  showScore: false,
  explanationStyle: 'card',
  idleLetter: 'black',
  accent: 'primary',
};

/** The switch rows of the question bank's pages. */
export const EnginePresets = {
  /** Examination: answers go in on every page change, at hand-in and on leaving; no reveal. */
  exam: {
    ...practiceLike,
    reveal: 'none',
    explainOnLoad: 'never',
    lockExplained: false,
    saveOn: { pageChange: true, reveal: false, submit: true, leave: true },
    submit: true,
    idleLetter: 'muted',
  },
  /** Paper practice: reveal per question, saved on reveal and at hand-in. */
  practice: {
    ...practiceLike,
    saveOn: { ...NO_SAVES, reveal: true, submit: true },
    submit: true,
    showScore: true,
  },
  /** Answer history review: everything explained and read-only. */
  review: {
    ...practiceLike,
    mayAnswer: false,
    reveal: 'none',
    explainOnLoad: 'all',
    saveOn: NO_SAVES,
    showScore: true,
  },
  /** Chapter practice: saved on reveal. */
  chapter: practiceLike,
  /** A lesson's exercises: as the chapter, never saved. */
  lesson: { ...practiceLike, saveOn: NO_SAVES },
  /** Practice over the favourites: nothing is saved. */
  collect: { ...practiceLike, saveOn: NO_SAVES },
  /** Practice over the wrong-answer book: each reveal goes to the port (which reports right ones). */
  wrong: practiceLike,
  /** The search detail sheet: a working copy, revealed whole, nothing saved or starred. */
  search: {
    ...practiceLike,
    grouped: false,
    tapRule: 'toggle',
    reveal: 'free',
    explainOnLoad: 'never',
    saveOn: NO_SAVES,
    favourite: false,
    explanationStyle: 'sheet',
    accent: 'purple',
  },
} satisfies Record<string, EngineSwitches>;

export type EnginePreset = keyof typeof EnginePresets;
