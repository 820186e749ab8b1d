/**
 * What each route takes: the contract between the pages that open a route and the page that
 * reads it. `nav.toNamed`, `offNamed` and `offAllNamed` check a call against this map; a name
 * known only at run time (a server link, a stored route) goes through `nav.openDynamic` instead.
 *
 * `undefined` means the route takes no arguments; `X | undefined` that they are optional. A value
 * typed `T | null` is one that callers take from a model field, which the server may leave out.
 * Whatever a caller passes, the page reads it through its own reader (see `argMap` below), which
 * falls back to its defaults for anything missing or malformed: a dynamic link can carry anything.
 */
export interface RouteArgsMap {
  '/': undefined;
  /** Not in the table: resolves to "/" and rebuilds the root page under this name. */
  '/home': undefined;
  '/login': { mobile?: string } | undefined;
  '/agreement': { title: string; key: string };
  '/register': undefined;
  /** The login page passes the phone number typed there; the page doesn't read it. */
  '/forgetPassword': { mobile?: string } | undefined;
  /** "id": the category to preselect. */
  '/change_degree': { id?: number | null } | undefined;
  '/question_bank': undefined;
  '/buy_class': undefined;
  '/study': undefined;
  '/mine': undefined;
  '/mine/setting': undefined;
  '/mine/setting/setPassword': undefined;
  '/mine/setting/setUserInfo': undefined;
  '/mine/about': undefined;
  '/mine/exCardAdd': undefined;
  /** "code": the exchange card's code. */
  '/exCard/preview': { code: string };
  /** "orderId": the order the redemption created. */
  '/order/success': { title: string; orderId: string | null };
  /** "subjectIds": ids joined by "," (question-bank subjects for type 3, package subjects for 1). */
  '/order/preview': { type: ProductType; subjectIds: string; is_apple?: boolean };
  '/order/list': { type?: ProductType } | undefined;
  /** "id": the order number. */
  '/order/detail': { id: string | null };
  /** "id": the order number; the order list also passes its "type", which the page ignores. */
  '/order/checkstand': { id: string | null; type?: ProductType | null };
  '/mine/address/list': undefined;
  /** "id": the address to edit; null for a new one. */
  '/mine/address/edit': { id: number | null };
  '/mine/userCard': undefined;
  /** "id": the course package. */
  '/plan/detail': { id: number | null };
  /** "id": the question-bank subject. */
  '/question/realPaper': { id: number };
  '/question/realPaperBegin': PaperBeginArgs & { year: number | null };
  '/question/simulatePaper': { id: number };
  '/question/simulatePaperBegin': PaperBeginArgs;
  '/question/randomPaper': { id: number };
  /** "id": the paper (a random paper: the id its creation returned). */
  '/question/examinationMode': {
    from: PaperKind;
    id: number | null;
    mode: AnswerMode;
    title: string | null;
  };
  '/question/practiceMode': {
    from: 'realPaper' | 'simulate';
    id: number | null;
    mode: AnswerMode;
    title: string | null;
  };
  /** "currentId": the question to open at. */
  '/question/singlePracticeMode': {
    from: 'collect' | 'error';
    subjectId: number;
    currentId: number | null;
    title: string;
  };
  /** Chapter practice or a lesson's exercises, by "from". */
  '/question/singleQuestionMode':
    | {
        from: 'chap';
        chapId: number | null;
        subjectId: number;
        title: string | null;
        currentId?: number | null;
      }
    | { from: 'lesson'; lessonId: number | null; currentId: number | null; title: string };
  /** "id": the user's attempt at the paper, not the paper. */
  '/question/examinationResult': {
    from: PaperKind;
    id: number | null;
    title: string | null;
    /** Passed on by the answering pages; the result page doesn't read it. */
    mode?: AnswerMode;
  };
  '/question/historyMode': { subjectId: number };
  /** "id": the answer record. */
  '/question/historyMode/detail': { from: PaperKind; id: number | null; title: string | null };
  '/question/errorRecord': { subjectId: number; subjectTitle: string };
  '/question/collectRecord': { subjectId: number; subjectTitle: string };
  /** "id": the question-bank subject. */
  '/question/chapQuestion': { id: number; title: string };
  '/plan/unitList': { subjectId: number | null; subjectTitle: string | null };
  '/plan/playStudyHome': { planId: number | null; degreeId: number | null };
  /** "degreeId": the category of the study home to refresh when the page closes. */
  '/plan/planUnitLessonList': {
    subjectId: number | null;
    unitId: number | null;
    title: string | null;
    subjectTitle: string | null;
    degreeId?: number | null;
  };
  /** "id": the lesson; callers also pass "subjectId", which the page ignores. */
  '/plan/lesson/detail': { id: number | null; subjectId?: number | null };
  '/plan/lesson/free/detail': { id: number | null };
  /** "url": where the PDF file is. */
  '/plan/lesson/detail/pdfViewer': { url: string };
  /** "mid": the current user's report id. */
  '/question/fullReport': { mid: string | null; subject_id: number };
  /** The bare order number, not a map. */
  '/order/evaluation': string;
  /** The bare order number, not a map. */
  '/order/invoice': string;
  '/mine/setting/signOut': undefined;
  /** "subjectId": the subject's id as text, sent as it is. */
  '/question/search': { subjectId: string };
}

/** The shown values a paper list hands its start page, taken from the tapped paper. */
export interface PaperBeginArgs {
  id: number | null;
  title: string | null;
  userDidQty: number;
  free: number | null;
  maxScore: string | null;
  /** The last attempt's score; 0 when there is none. */
  lastScore: string | number;
  updateTime: string;
  /** The list page's own subject. */
  subjectId: number;
}

/** 1 course package, 2 live course, 3 question bank. */
export type ProductType = 1 | 2 | 3;
/** The kind of paper a paper page works on. */
export type PaperKind = 'realPaper' | 'simulate' | 'random';
/** 1 exam, 2 practice. */
export type AnswerMode = 1 | 2;

export type RouteName = keyof RouteArgsMap;

export type RouteArgs<N extends RouteName> = RouteArgsMap[N];

/** Routes that take no arguments (menus of plain links). */
export type PlainRouteName = {
  [N in RouteName]: [RouteArgsMap[N]] extends [undefined] ? N : never;
}[RouteName];

/** The arguments after a route's name in a typed push: none, optional or required. */
export type RouteArgsParam<N extends RouteName> = [RouteArgsMap[N]] extends [undefined]
  ? []
  : undefined extends RouteArgsMap[N]
    ? [args?: RouteArgsMap[N]]
    : [args: RouteArgsMap[N]];

const NO_ARGS: Readonly<Record<string, unknown>> = Object.freeze({});

/**
 * The start of every page's argument reader: the arguments as a string-keyed map, or an empty
 * map when they are anything else (missing, a bare value, a list).
 */
export function argMap(raw: unknown): Readonly<Record<string, unknown>> {
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw)
    ? (raw as Record<string, unknown>)
    : NO_ARGS;
}

/** A text argument; null for anything else. */
export function textArg(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A numeric argument: a finite number, or a text of digits (links carry numbers as text). */
export function numberArg(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}
