/*
 * Serves the exam catalogue, the banners, the dictionary texts and the request for an SMS code.
 * Its state starts as copies of the seed rows, while the pictures go into the file map of `core`,
 * which must be available when the state is created. Routes read that state and build replies from
 * it; sending a code also spends a captcha ticket and passes the phone on to the user domain,
 * where the code is kept. The test hooks change the same state that the routes read.
 */
import type { Db } from '../db';
import type { Domain } from '../domain';
import { BizError, CODE_REJECTED, reject } from '../envelope';
import { core } from './core';
import { verifyCaptchaTicket } from './captcha';
import { issueSmsCode } from './user';
import {
  ABOUT,
  AGREEMENT_PICTURES,
  AGREEMENTS,
  bannerPng,
  EX_CARD_DESC,
  EXPRESS_LIST,
  GROUP_BUY,
  regionTree,
  SEED_BANNERS,
  SEED_DEGREES,
  SEED_SUBJECTS,
  type SeedBanner,
  type SeedDegree,
} from '../seed/universal';

/**
 * Exam categories, home banners, the public dictionaries and the SMS-code request. None of them
 * needs a session; the category and banner lists also serve the first launch before login.
 */

const MOBILE = /^1[3-9]\d{9}$/;
/** One SMS per phone per minute, as the resend countdown of the app. */
const SMS_INTERVAL_MS = 60_000;

export interface UniversalState {
  degrees: SeedDegree[];
  subjects: typeof SEED_SUBJECTS;
  banners: SeedBanner[];
  about: typeof ABOUT;
  /** When each phone was last sent a code. */
  smsSentAt: Map<string, number>;
}

export function universal(db: Db): UniversalState {
  return db.slices.universal as UniversalState;
}

function createState(db: Db): UniversalState {
  const files = core(db).files;
  for (const b of SEED_BANNERS) {
    // A file already stored under the banner's name is kept; a picture is made just for a missing
    // one.
    if (!files.has(b.file)) files.set(b.file, { type: 'image/png', data: bannerPng(b.color) });
  }
  // Unlike the banners, these replace whatever is stored under their path.
  for (const [path, draw] of Object.entries(AGREEMENT_PICTURES)) {
    files.set(path, { type: 'image/png', data: draw() });
  }
  // Copies, so that the `about` hook and other edits change this state and leave the seed
  // constants as they were.
  return {
    degrees: SEED_DEGREES.map((d) => ({ ...d })),
    subjects: SEED_SUBJECTS.map((s) => ({ ...s })),
    banners: SEED_BANNERS.map((b) => ({ ...b })),
    about: { ...ABOUT },
    smsSentAt: new Map(),
  };
}

/** Plain-key filter: every given key must match the row's value. */
function matches(row: Record<string, unknown>, filter: Record<string, unknown>): boolean {
  // Strict equality, so the text '1' does not match the number 1. An empty filter lets every row
  // through.
  return Object.entries(filter).every(([k, v]) => row[k] === v);
}

/**
 * Equal sorts are ordered by id: (sort 2, id 5), (1, 9), (1, 3) come out as ids 3, 9, 5.
 */
const bySort = <T extends { sort: number; id: number }>(a: T, b: T) =>
  a.sort - b.sort || a.id - b.id;

/** A text query value; GET keys arrive as texts, a repeated key as a list. */
function queryText(v: unknown): string {
  // Whatever is not a text reads as '', which the mobile pattern then refuses.
  return typeof v === 'string' ? v.trim() : '';
}

export const universalDomain: Domain = {
  name: 'universal',
  createState,
  register(api) {
    api.post<{ filter: Record<string, unknown> }>(
      '/api/user/degree/all',
      { filter: { object: { status: 'int' } } },
      ({ db, body }) =>
        universal(db)
          .degrees.filter((d) => matches(d as unknown as Record<string, unknown>, body.filter))
          .sort(bySort),
      { auth: 'optional' },
    );

    api.post<{ id: number }>(
      '/api/user/degree/info',
      { id: 'int' },
      ({ db, body }) => {
        const state = universal(db);
        // A degree that is switched to another status gets the same refusal as an unknown id.
        const degree = state.degrees.find((d) => d.id === body.id && d.status === 1);
        if (!degree) reject('考试类型不存在');
        // filter makes a new array, so the sort below does not reorder the shared state.
        const subjects = state.subjects.filter((s) => s.degree_id === degree.id && s.status === 1);
        return {
          created_at: degree.created_at,
          id: degree.id,
          sort: degree.sort,
          status: degree.status,
          subject_list: subjects.sort(bySort),
          test_date: degree.test_date,
          title: degree.title,
          updated_at: degree.updated_at,
        };
      },
      { auth: 'optional' },
    );

    // Covers are full links made of the request's origin and the file name under which createState
    // stored the picture.
    api.post<{ filter: { degree_id: number } }>(
      '/api/user/degreeBanner/all',
      { filter: { object: { degree_id: 'int' } } },
      ({ db, body, origin }) =>
        universal(db)
          .banners.filter((b) => b.degree_id === body.filter.degree_id)
          .sort(bySort)
          .map((b) => ({
            cover: `${origin}/static/${b.file}`,
            created_at: '2024-12-01 12:00:00',
            degree_id: b.degree_id,
            id: b.id,
            sort: b.sort,
            updated_at: '2025-01-06 10:30:00',
            url: b.url,
            url1: b.url1,
          })),
      { auth: 'optional' },
    );

    api.get<{ dic_key: string }>(
      '/api/all/sysDic/getMap',
      { dic_key: 'string' },
      ({ db, body, origin }) => {
        const key = body.dic_key;
        if (key === 'about') return { ...universal(db).about };
        if (key === 'groupBuy') return { ...GROUP_BUY };
        if (key === 'exCard') return { data: EX_CARD_DESC };
        // hasOwn keeps inherited names out: a bare lookup of 'constructor' would find a function,
        // and replaceAll would fail on it.
        if (Object.hasOwn(AGREEMENTS, key))
          return { data: AGREEMENTS[key].replaceAll('{origin}', origin) };
        reject('字典不存在');
      },
      { auth: 'none' },
    );

    api.get<{ dic_key: string }>(
      '/api/all/sysDic/getArray',
      { dic_key: 'string' },
      ({ body }) => {
        if (body.dic_key === 'ExpressList') return EXPRESS_LIST.map((e) => ({ ...e }));
        if (body.dic_key === 'SysRegion') return regionTree();
        reject('字典不存在');
      },
      { auth: 'none' },
    );

    api.get<{ mobile: string; ticket: string; rand_str: string }>(
      '/api/all/sms/sendCodeByTencentCaptcha',
      { mobile: 'string', ticket: 'string', rand_str: 'string' },
      ({ db, body }) => {
        const mobile = queryText(body.mobile);
        // Tested before the captcha, so a mistyped number does not cost the user a ticket.
        if (!MOBILE.test(mobile)) reject('手机号格式不正确');
        // The ticket is spent whatever happens next, so a refused request needs a new captcha.
        if (!verifyCaptchaTicket(db, queryText(body.ticket), queryText(body.rand_str))) {
          reject('验证码错误');
        }
        const sentAt = universal(db).smsSentAt;
        const last = sentAt.get(mobile);
        // A second request 59,999 ms after the last is refused; at exactly 60,000 ms it passes.
        if (last !== undefined && Date.now() - last < SMS_INTERVAL_MS) {
          throw new BizError(CODE_REJECTED, '发送过于频繁，请稍后再试');
        }
        // Stamped only once the request has passed, so a refused one does not lengthen the wait.
        sentAt.set(mobile, Date.now());
        issueSmsCode(db, mobile);
        return null;
      },
      { auth: 'none' },
    );
  },

  testHooks: {
    /** Publishes another app version, e.g. {"appVersion": "1.2.0+12", "requiredUpdate": true}. */
    about(db, body) {
      // Merged into the live object: fields missing from the body keep their value, and the next
      // 'about' lookup shows the change.
      Object.assign(universal(db).about, body);
      return { ...universal(db).about };
    },

    /** Lets the next SMS-code request for any phone through at once. */
    smsReset(db) {
      universal(db).smsSentAt.clear();
      return { ok: true };
    },
  },
};
