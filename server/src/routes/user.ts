/*
 * Keeps accounts, SMS codes, addresses, coupons and purchases in memory and serves the requests
 * about them. Seeds fill the maps of one shared state, and the rows in them are edited in place,
 * while replies are separate objects built from the rows. Routes check their input before they
 * write. A check refuses through `reject`, which the code relies on to leave the handler, so the
 * lines after it may assume the check passed. Other domains issue codes, grant purchases and use
 * up coupons through the exported functions, which work on the same state.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import dayjs from 'dayjs';
import type { ApiRouter, Ctx } from '../api';
import type { Db } from '../db';
import type { Domain } from '../domain';
import { ok, reject } from '../envelope';
import { nullable } from '../schema';
import { DEMO_BOUGHT, DEMO_USER, PLANS } from '../seed/ids';
import {
  REGIONS,
  SEED_ADDRESSES,
  SEED_CARDS,
  SEED_USERS,
  WELCOME_CARD,
  type SeedAddress,
  type SeedCard,
} from '../seed/user';
import { pictureType } from '../upload';
import { core } from './core';

/** Development SMS code: every phone receives this one. */
export const DEV_SMS_CODE = '1234';
const SMS_CODE_TTL_MS = 5 * 60 * 1000;
const SMS_CODE_MAX_TRIES = 5;
const SESSION_DAYS = 30;
const MAX_ADDRESSES = 20;
/**
 * Eleven digits beginning with 13 to 19. Account phones and address phones are both held to it.
 */
const MOBILE = /^1[3-9]\d{9}$/;
/** Largest avatar picture accepted. */
const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

/**
 * `passwordHash` is the hex text of 32 bytes derived with `salt`. The two belong together: a new
 * salt without a new hash would shut the user out.
 */
interface UserRow {
  id: number;
  mobile: string;
  salt: string;
  passwordHash: string;
  nickName: string;
  gender: number | null;
  /**
   * Full link of the current picture, or null. The next upload reads the stored file's path back
   * out of it.
   */
  avatar: string | null;
  lastDegreeId: number | null;
  lastSubjectId: number | null;
  status: number;
  createdAt: string;
  updatedAt: string;
}

/** An edited address may have no zip code. */
type AddressRow = Omit<SeedAddress, 'zip'> & { zip: string | null };

/**
 * The stored status can still be 1 after the last day has passed, so read it through
 * effectiveStatus.
 */
interface CardRow extends SeedCard {
  updatedAt: string;
}

/** A bought course package: which of its subjects, since when. */
export interface OwnedPlan {
  planId: number;
  subjectIds: Set<number>;
  createdAt: string;
  /** Expiry as the server writes it; null for no expiry. */
  invalidTime: string | null;
}

/**
 * Subjects of the question bank are owned one by one; course packages are kept by plan id, each
 * with its own set of subjects.
 */
interface Purchases {
  questionSubjectIds: Set<number>;
  plans: Map<number, OwnedPlan>;
}

/**
 * Kept by phone, so a phone has at most one. `expiresAt` is in milliseconds, as Date.now() gives
 * them.
 */
interface SmsCode {
  code: string;
  expiresAt: number;
  tries: number;
}

export interface UserState {
  users: Map<number, UserRow>;
  addresses: Map<number, AddressRow>;
  cards: Map<number, CardRow>;
  purchases: Map<number, Purchases>;
  smsCodes: Map<string, SmsCode>;
  /**
   * The next id to give out, raised at each use and never lowered, so a removed row's id does not
   * come back within this state.
   */
  nextId: { user: number; address: number; card: number };
  /** Time stamp in the last avatar's file name. */
  avatarStamp: number;
}

export function user(db: Db): UserState {
  return db.slices.user as UserState;
}

/**
 * Fixed width with the largest unit first, so comparing two of these texts also compares their
 * times. The address list sorts by that.
 */
const now = () => dayjs().format('YYYY-MM-DD HH:mm:ss');

function hashPassword(password: string, salt: string): string {
  // Low cost: a development server that re-seeds at every start.
  return scryptSync(password, salt, 32, { N: 1024 }).toString('hex');
}

/**
 * Hashes the given password with the row's own salt, then compares in constant time.
 * timingSafeEqual throws when the lengths differ; here both sides have 32 bytes, as all stored
 * hashes come from hashPassword.
 */
function passwordMatches(row: UserRow, password: string): boolean {
  const given = Buffer.from(hashPassword(password, row.salt), 'hex');
  return timingSafeEqual(given, Buffer.from(row.passwordHash, 'hex'));
}

function newUserRow(id: number, mobile: string, password: string, nickName: string): UserRow {
  // A new salt for each user, so equal passwords do not give equal hashes.
  const salt = randomBytes(8).toString('hex');
  const t = now();
  return {
    id,
    mobile,
    salt,
    passwordHash: hashPassword(password, salt),
    nickName,
    gender: null,
    avatar: null,
    lastDegreeId: null,
    lastSubjectId: null,
    status: 1,
    createdAt: t,
    updatedAt: t,
  };
}

function createState(): UserState {
  const state: UserState = {
    users: new Map(),
    addresses: new Map(),
    cards: new Map(),
    purchases: new Map(),
    smsCodes: new Map(),
    nextId: { user: 100, address: 400, card: 900 },
    avatarStamp: 0,
  };
  for (const s of SEED_USERS) {
    // The order matters: newUserRow hashes the seed password and fills in defaults, and the seed's
    // own values after it replace them.
    state.users.set(s.id, {
      ...newUserRow(s.id, s.mobile, s.password, s.nickName),
      gender: s.gender,
      avatar: s.avatar,
      lastDegreeId: s.lastDegreeId,
      lastSubjectId: s.lastSubjectId,
      createdAt: s.createdAt,
      updatedAt: s.createdAt,
    });
    state.purchases.set(s.id, { questionSubjectIds: new Set(), plans: new Map() });
  }
  // Copied, because edits and changes of the default write to the rows.
  for (const a of SEED_ADDRESSES) state.addresses.set(a.id, { ...a });
  // A card whose status never changed has no status time and takes its creation time instead.
  for (const c of SEED_CARDS)
    state.cards.set(c.id, { ...c, updatedAt: c.statusTime ?? c.createdAt });

  // The demo user must be among the seed users, and each of its plan ids below must be in PLANS;
  // otherwise creating the state fails here.
  const demo = state.purchases.get(DEMO_USER.id)!;
  for (const id of DEMO_BOUGHT.questionSubjectIds) demo.questionSubjectIds.add(id);
  for (const planId of DEMO_BOUGHT.planIds) {
    const plan = PLANS.find((p) => p.id === planId)!;
    demo.plans.set(planId, {
      planId,
      subjectIds: new Set(plan.subjectIds),
      createdAt: '2024-10-08 21:16:40',
      invalidTime: '2027-12-31 23:59:59',
    });
  }
  return state;
}

/* ---------- services for other domains ---------- */

/**
 * Records a new SMS code for the phone and returns it (always the development code). The SMS
 * endpoint calls this; login, registration, recovery and password change consume it.
 */
export function issueSmsCode(db: Db, mobile: string): string {
  // Replaces a code that is still open, so asking again gives a full five minutes and a fresh
  // count of tries.
  user(db).smsCodes.set(mobile, {
    code: DEV_SMS_CODE,
    expiresAt: Date.now() + SMS_CODE_TTL_MS,
    tries: 0,
  });
  return DEV_SMS_CODE;
}

/** Checks and consumes the phone's code; a few wrong tries void it. */
function takeSmsCode(db: Db, mobile: string, code: string): void {
  const codes = user(db).smsCodes;
  const issued = codes.get(mobile);
  // A missing and an expired code get the same reply. A code is still good in the very millisecond
  // of `expiresAt`.
  if (!issued || issued.expiresAt < Date.now()) {
    codes.delete(mobile);
    reject('验证码错误');
  }
  if (issued.code !== code) {
    // The count sits on the stored entry, so it runs on across requests. Misses one to four leave
    // the code usable; the fifth deletes it, and from then on even the right digits are refused.
    issued.tries += 1;
    if (issued.tries >= SMS_CODE_MAX_TRIES) {
      codes.delete(mobile);
      reject('验证码错误次数过多，请重新获取');
    }
    reject('验证码错误');
  }
  // A code works once. Callers therefore run their other checks first, or a password of the wrong
  // length would cost the user a new SMS.
  codes.delete(mobile);
}

/**
 * Stores an empty record the first time a user is asked for, and returns the stored object itself,
 * so what callers add to it is kept. It does not check that the user exists.
 */
export function purchasesOf(db: Db, userId: number): Purchases {
  const all = user(db).purchases;
  let p = all.get(userId);
  if (!p) {
    p = { questionSubjectIds: new Set(), plans: new Map() };
    all.set(userId, p);
  }
  return p;
}

/** Question-bank subjects the user has bought. */
export function boughtQuestionSubjectIds(db: Db, userId: number): number[] {
  // A new array, which callers may sort without touching the stored set.
  return [...purchasesOf(db, userId).questionSubjectIds];
}

export function grantQuestionSubjects(db: Db, userId: number, subjectIds: number[]): void {
  const owned = purchasesOf(db, userId).questionSubjectIds;
  // A set ignores repeats, so granting the same subject twice changes nothing.
  for (const id of subjectIds) owned.add(id);
}

/** Adds bought subjects of a course package (a paid order or a redeemed card). */
export function grantPlanSubjects(
  db: Db,
  userId: number,
  planId: number,
  subjectIds: number[],
): void {
  const plans = purchasesOf(db, userId).plans;
  // A plan already owned keeps its creation and expiry times, and further subjects just join its
  // set: owning {1} and being granted [1, 2] gives {1, 2}. The two years run from the first grant.
  const owned = plans.get(planId) ?? {
    planId,
    subjectIds: new Set<number>(),
    createdAt: now(),
    invalidTime: dayjs().add(2, 'year').format('YYYY-MM-DD HH:mm:ss'),
  };
  for (const id of subjectIds) owned.subjectIds.add(id);
  plans.set(planId, owned);
}

/** The user's public profile, as reviews show it. */
export function publicProfile(db: Db, userId: number) {
  const row = user(db).users.get(userId);
  // A removed account gives undefined, and a user without a picture gives '' rather than null.
  return row ? { nick_name: row.nickName, avatar: row.avatar ?? '', id: row.id } : undefined;
}

/** One of the user's addresses as the API writes it, or undefined. */
export function findUserAddress(db: Db, userId: number, id: number) {
  const row = user(db).addresses.get(id);
  // Someone else's address looks the same to the caller as one that does not exist.
  return row && row.userId === userId ? addressJson(row) : undefined;
}

/** One of the user's coupons as the API writes it, or undefined. */
export function findUserCard(db: Db, userId: number, id: number) {
  const row = user(db).cards.get(id);
  return row && row.userId === userId ? cardJson(row) : undefined;
}

/** Marks a usable coupon as used by an order; false when it is not usable. */
export function takeUserCard(db: Db, userId: number, cardId: number, orderId: string): boolean {
  const row = user(db).cards.get(cardId);
  // The test uses the effective status, so an expired card is refused even while 1 is stored.
  // Nothing is awaited between test and write, so two orders cannot both take the card.
  if (!row || row.userId !== userId || effectiveStatus(row) !== 1) return false;
  const t = now();
  Object.assign(row, { status: 2, useOrderId: orderId, statusTime: t, updatedAt: t });
  return true;
}

/* ---------- replies ---------- */

function userJson(db: Db, row: UserRow) {
  // `mid` is the id padded to eight digits: 100 gives TV00000100. The subject ids are compared as
  // numbers, since a plain sort would put 10 before 9.
  return {
    avatar: row.avatar,
    gender: row.gender,
    id: row.id,
    last_degree_id: row.lastDegreeId,
    last_subject_id: row.lastSubjectId,
    mobile: row.mobile,
    nick_name: row.nickName,
    status: row.status,
    subject_ids: boughtQuestionSubjectIds(db, row.id).sort((a, b) => a - b),
    mid: `TV${String(row.id).padStart(8, '0')}`,
    created_at: row.createdAt,
    updated_at: row.updatedAt,
  };
}

/**
 * Only region ids are stored; their titles are looked up for each reply, and an id without a
 * region gives ''.
 */
function addressJson(row: AddressRow) {
  return {
    address: row.address,
    city_id: row.cityId,
    city_title: REGIONS[row.cityId]?.title ?? '',
    created_at: row.createdAt,
    district_id: row.districtId,
    district_title: REGIONS[row.districtId]?.title ?? '',
    id: row.id,
    is_def: row.isDef,
    name: row.name,
    phone: row.phone,
    province_id: row.provinceId,
    province_title: REGIONS[row.provinceId]?.title ?? '',
    updated_at: row.updatedAt,
    user_id: row.userId,
    zip: row.zip,
  };
}

/** A usable card past its last day counts as expired. */
function effectiveStatus(row: CardRow): number {
  // Both are YYYY-MM-DD texts, which compare as dates. A card ending 2025-03-10 is still usable
  // that day and reads as 3 from 2025-03-11 on. The stored row is not changed.
  if (row.status === 1 && row.endDate < dayjs().format('YYYY-MM-DD')) return 3;
  return row.status;
}

function cardJson(row: CardRow) {
  return {
    amt: row.amt,
    card_desc: row.cardDesc,
    card_id: row.cardId,
    card_title: row.cardTitle,
    created_at: row.createdAt,
    end_date: row.endDate,
    id: row.id,
    limit_amt: row.limitAmt,
    status: effectiveStatus(row),
    status_time: row.statusTime,
    updated_at: row.updatedAt,
    use_order_id: row.useOrderId,
    use_place: row.usePlace,
    user_id: row.userId,
  };
}

/**
 * Opens one more session and leaves the user's others alone. It returns a finished envelope
 * because of the message, so the routes that use it set `rawEnvelope`.
 */
function session(db: Db, userId: number, message: string) {
  const token = db.newToken(userId);
  const invalid = dayjs().add(SESSION_DAYS, 'day').format('YYYY-MM-DD HH:mm:ss');
  return ok({ token, invalid_time: invalid }, message);
}

/* ---------- checks ---------- */

function checkMobile(mobile: string): void {
  // An empty phone would fail the pattern too; testing it first gives it a message of its own.
  // Callers trim the phone beforehand.
  if (mobile === '') reject('请输入手机号');
  if (!MOBILE.test(mobile)) reject('请输入正确的手机号');
}

/**
 * Meant for passwords being set. They are not trimmed, so blanks count towards the 6 to 16
 * characters.
 */
function checkPassword(password: string): void {
  if (password === '') reject('请输入密码');
  if (password.length < 6 || password.length > 16) reject('密码长度必须在6-16位之间');
}

function checkCode(code: string): void {
  if (code === '') reject('请输入验证码');
}

/**
 * Walks through all users. At most one should match, because registration refuses a phone that is
 * already taken.
 */
function userByMobile(db: Db, mobile: string): UserRow | undefined {
  for (const row of user(db).users.values()) if (row.mobile === mobile) return row;
  return undefined;
}

/**
 * Returns the stored row itself, so what a route assigns to it is kept without a further write.
 */
function currentRow(ctx: Ctx<unknown>): UserRow {
  const row = user(ctx.db).users.get(ctx.requireUser());
  if (!row) reject('账号不存在');
  return row;
}

function endSessionsOf(db: Db, userId: number): void {
  // A Map may lose entries while it is being walked; the remaining ones are still visited.
  for (const [token, s] of db.sessions) if (s.userId === userId) db.sessions.delete(token);
}

/* ---------- addresses ---------- */

interface AddressInput {
  name: string | null;
  phone: string | null;
  province_id: string | null;
  city_id: string | null;
  district_id: string | null;
  address: string | null;
  is_def: number | null;
}

/**
 * Null is let through here, so that readAddress can answer a missing field with the message for
 * that field.
 */
const addressShape = {
  name: nullable('string'),
  phone: nullable('string'),
  province_id: nullable('string'),
  city_id: nullable('string'),
  district_id: nullable('string'),
  address: nullable('string'),
  is_def: nullable('int'),
} as const;

/**
 * Tells three cases apart: null for nothing chosen, a number for digits, NaN for other text. '
 * 330100 ' gives 330100. 'abc' gives NaN, which finds no region and is refused as invalid rather
 * than as not chosen.
 */
function regionId(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : NaN;
}

/**
 * Shared by adding and editing. It stops at the first field that fails and returns trimmed texts
 * and numeric region ids under the names that the row uses.
 */
function readAddress(b: AddressInput) {
  const name = (b.name ?? '').trim();
  if (name === '') reject('请输入收货人姓名');
  if (name.length > 20) reject('收货人姓名不能超过20个字');
  const phone = (b.phone ?? '').trim();
  if (phone === '') reject('请输入收货人手机号');
  if (!MOBILE.test(phone)) reject('请输入正确的手机号');
  const [provinceId, cityId, districtId] = [b.province_id, b.city_id, b.district_id].map(regionId);
  if (provinceId === null || cityId === null || districtId === null) reject('请选择所在地区');
  // Each level must hang under the one before it, as 330106 does under 330100 and that under
  // 330000. A province has the parent null. An unknown id yields undefined, which equals neither
  // null nor a number, so it fails as well.
  const chainOk =
    REGIONS[provinceId]?.parent === null &&
    REGIONS[cityId]?.parent === provinceId &&
    REGIONS[districtId]?.parent === cityId;
  if (!chainOk) reject('所选地区无效，请重新选择');
  const address = (b.address ?? '').trim();
  if (address === '') reject('请输入详细地址');
  if (address.length > 100) reject('详细地址不能超过100个字');
  if (b.is_def !== null && b.is_def !== 0 && b.is_def !== 1) reject('默认地址参数错误');
  // A null `is_def` counts as 0, when editing as well as when adding.
  return { name, phone, provinceId, cityId, districtId, address, isDef: b.is_def ?? 0 };
}

/**
 * The zip is optional: null and '' both pass and are stored as they came.
 */
function checkZip(zip: string | null): void {
  if (zip !== null && zip !== '' && !/^\d{6}$/.test(zip)) reject('邮政编码格式错误');
}

/**
 * The array is new but the rows in it are the stored ones, so sorting it is harmless while
 * changing a row is lasting.
 */
function addressesOf(db: Db, userId: number): AddressRow[] {
  return [...user(db).addresses.values()].filter((a) => a.userId === userId);
}

/** Keeps one default: the given one, or none changed when it isn't the default. */
function makeDefault(db: Db, userId: number, keepId: number): void {
  // Only clears flags on the other addresses. The caller must already have set the flag on the one
  // to keep.
  for (const a of addressesOf(db, userId)) if (a.id !== keepId && a.isDef === 1) a.isDef = 0;
}

function ownAddress(ctx: Ctx<unknown>, id: number): AddressRow {
  const row = user(ctx.db).addresses.get(id);
  // A missing address and another user's address get the same refusal.
  if (!row || row.userId !== ctx.requireUser()) reject('收货地址不存在');
  return row;
}

/* ---------- routes ---------- */

function register(api: ApiRouter): void {
  api.post<{ mobile: string; password: string }>(
    '/api/user/auth/login',
    { mobile: 'string', password: 'string', device: 'string', ignore: 'int' },
    (ctx) => {
      const mobile = ctx.body.mobile.trim();
      checkMobile(mobile);
      // The length is not checked at login; a password that is too short or too long simply does
      // not match.
      if (ctx.body.password === '') reject('请输入密码');
      const row = userByMobile(ctx.db, mobile);
      if (!row || !passwordMatches(row, ctx.body.password)) reject('账号或密码错误');
      return session(ctx.db, row.id, '登录成功');
    },
    { auth: 'none', rawEnvelope: true },
  );

  api.post<{ mobile: string; code: string }>(
    '/api/user/auth/loginBySms',
    { mobile: 'string', code: 'string', device: 'string' },
    (ctx) => {
      const mobile = ctx.body.mobile.trim();
      checkMobile(mobile);
      checkCode(ctx.body.code);
      const row = userByMobile(ctx.db, mobile);
      // Comes before the code is taken, so someone without an account can still use that code to
      // register.
      if (!row) reject('该手机号尚未注册，请先注册');
      takeSmsCode(ctx.db, mobile, ctx.body.code);
      return session(ctx.db, row.id, '登录成功');
    },
    { auth: 'none', rawEnvelope: true },
  );

  api.post<{ mobile: string; code: string; password: string }>(
    '/api/user/auth/register',
    { mobile: 'string', code: 'string', password: 'string', device: 'string', ignore: 'int' },
    (ctx) => {
      const mobile = ctx.body.mobile.trim();
      checkMobile(mobile);
      checkCode(ctx.body.code);
      checkPassword(ctx.body.password);
      if (userByMobile(ctx.db, mobile)) reject('该手机号已注册，请直接登录');
      takeSmsCode(ctx.db, mobile, ctx.body.code);
      const state = user(ctx.db);
      const id = state.nextId.user++;
      // The first nickname ends in the last four digits of the phone: 13700137000 becomes 学员7000.
      state.users.set(id, newUserRow(id, mobile, ctx.body.password, `学员${mobile.slice(-4)}`));
      purchasesOf(ctx.db, id);
      const t = now();
      // Arguments are evaluated from left to right: the key reads the counter before `id` takes
      // the same value and raises it. The first new card is 900 in both places, and the counter
      // then stands at 901. Raising it in the key instead would set the two apart.
      state.cards.set(state.nextId.card, {
        ...WELCOME_CARD,
        id: state.nextId.card++,
        userId: id,
        status: 1,
        statusTime: null,
        useOrderId: null,
        endDate: dayjs().add(1, 'year').format('YYYY-MM-DD'),
        createdAt: t,
        updatedAt: t,
      });
      return session(ctx.db, id, '注册成功');
    },
    { auth: 'none', rawEnvelope: true },
  );

  api.post<{ mobile: string; new_password: string; code: string }>(
    '/api/user/auth/forgetPassword',
    { mobile: 'string', new_password: 'string', code: 'string', device: 'string', ignore: 'int' },
    (ctx) => {
      const mobile = ctx.body.mobile.trim();
      checkMobile(mobile);
      checkCode(ctx.body.code);
      checkPassword(ctx.body.new_password);
      const row = userByMobile(ctx.db, mobile);
      if (!row) reject('该手机号尚未注册');
      takeSmsCode(ctx.db, mobile, ctx.body.code);
      // The salt stays, so the new hash must be made with it for passwordMatches to agree.
      row.passwordHash = hashPassword(ctx.body.new_password, row.salt);
      row.updatedAt = now();
      // A reset password ends every session that the old one opened.
      endSessionsOf(ctx.db, row.id);
      // Must follow the removal above, or the session returned here would be deleted with the
      // rest.
      return session(ctx.db, row.id, '密码重置成功');
    },
    { auth: 'none', rawEnvelope: true },
  );

  api.post<{ code: string; new_password: string }>(
    '/api/user/auth/changePassword',
    { code: 'string', new_password: 'string', ignore: 'int' },
    (ctx) => {
      const row = currentRow(ctx);
      checkCode(ctx.body.code);
      checkPassword(ctx.body.new_password);
      // Uses the phone of the account and takes none from the request, so only a code sent to that
      // phone is accepted.
      takeSmsCode(ctx.db, row.mobile, ctx.body.code);
      row.passwordHash = hashPassword(ctx.body.new_password, row.salt);
      row.updatedAt = now();
      return null;
    },
  );

  api.post('/api/user/auth/me', {}, (ctx) => userJson(ctx.db, currentRow(ctx)));

  api.post<{ nick_name: string | null; gender: number | null }>(
    '/api/user/auth/changeInfo',
    { nick_name: nullable('string'), gender: nullable('int') },
    (ctx) => {
      const row = currentRow(ctx);
      const nickName = (ctx.body.nick_name ?? '').trim();
      if (nickName === '') reject('请输入昵称');
      if (nickName.length > 20) reject('昵称不能超过20个字');
      const gender = ctx.body.gender;
      if (gender !== null && gender !== 1 && gender !== 2) reject('请选择性别');
      // All checks lie above the first write, so a refused request leaves the row as it was.
      row.nickName = nickName;
      if (gender !== null) row.gender = gender;
      row.updatedAt = now();
      return userJson(ctx.db, row);
    },
  );

  api.upload(
    '/api/user/auth/changeAvatar',
    { maxFileBytes: AVATAR_MAX_BYTES, tooLarge: '头像图片不能超过5MB' },
    (ctx) => {
      const row = currentRow(ctx);
      const file = ctx.body.file;
      if (!file || file.field !== 'avatar' || file.data.length === 0) reject('请选择头像图片');
      // Raster pictures only, told by their bytes: an SVG or a page served from this origin
      // could carry script, whatever type the form declared.
      const picture = pictureType(file.data);
      if (!picture) reject('头像仅支持图片格式');
      // A new name for each picture (two uploads in one millisecond included), so no client
      // shows a cached old one.
      const state = user(ctx.db);
      // Rises with every upload, even if the clock stands still or goes back: after 1000, a clock
      // at 1000 gives 1001 and a clock at 1500 gives 1500.
      state.avatarStamp = Math.max(Date.now(), state.avatarStamp + 1);
      const path = `avatars/${row.id}-${state.avatarStamp}${picture.ext}`;
      const files = core(ctx.db).files;
      // The part of the link after '/static/' is the key in the file map. Only a key with this
      // user's upload prefix is deleted; a picture stored under any other path stays.
      const previous = row.avatar?.split('/static/')[1];
      if (previous?.startsWith(`avatars/${row.id}-`)) files.delete(previous);
      files.set(path, { type: picture.type, data: file.data });
      row.avatar = `${ctx.origin}/static/${path}`;
      row.updatedAt = now();
      return { avatar: row.avatar };
    },
  );

  api.post('/api/user/auth/logout', {}, (ctx) => {
    ctx.requireUser();
    if (ctx.token) ctx.db.sessions.delete(ctx.token);
    return null;
  });

  api.post('/api/user/auth/logoff', {}, (ctx) => {
    const id = ctx.requireUser();
    const state = user(ctx.db);
    // Fetched before the row is deleted, because its phone is needed below to drop a waiting SMS
    // code.
    const row = state.users.get(id);
    state.users.delete(id);
    state.purchases.delete(id);
    for (const [aid, a] of state.addresses) if (a.userId === id) state.addresses.delete(aid);
    for (const [cid, c] of state.cards) if (c.userId === id) state.cards.delete(cid);
    if (row) state.smsCodes.delete(row.mobile);
    // Covers every device of the user; a session left over would point to an account that is gone.
    endSessionsOf(ctx.db, id);
    return null;
  });

  // The default comes first, then the most recently changed; the higher id decides between equal
  // times.
  api.post('/api/user/userAddress/all', {}, (ctx) =>
    addressesOf(ctx.db, ctx.requireUser())
      .sort((a, b) => b.isDef - a.isDef || b.updatedAt.localeCompare(a.updatedAt) || b.id - a.id)
      .map(addressJson),
  );

  api.post<{ id: number }>('/api/user/userAddress/info', { id: 'num' }, (ctx) =>
    addressJson(ownAddress(ctx, ctx.body.id)),
  );

  api.post<AddressInput & { zip: string | null }>(
    '/api/user/userAddress/add',
    { ...addressShape, zip: nullable('string') },
    (ctx) => {
      const userId = ctx.requireUser();
      const fields = readAddress(ctx.body);
      checkZip(ctx.body.zip);
      const mine = addressesOf(ctx.db, userId);
      // Counted before the new one is added: with 19 there is room for one more, with 20 the
      // request is refused.
      if (mine.length >= MAX_ADDRESSES) reject(`最多只能添加${MAX_ADDRESSES}个收货地址`);
      const state = user(ctx.db);
      const t = now();
      const row: AddressRow = {
        id: state.nextId.address++,
        userId,
        ...fields,
        // The first address is the default one.
        isDef: mine.length === 0 ? 1 : fields.isDef,
        zip: ctx.body.zip,
        createdAt: t,
        updatedAt: t,
      };
      state.addresses.set(row.id, row);
      // The new row is already stored at this point, so it is among the rows that are walked and
      // is spared by its id.
      if (row.isDef === 1) makeDefault(ctx.db, userId, row.id);
      return addressJson(row);
    },
  );

  api.post<AddressInput & { id: number; zip: string | null }>(
    '/api/user/userAddress/edit',
    { id: 'num', ...addressShape, zip: nullable('string') },
    (ctx) => {
      // Ownership is settled before the input is read, so a stranger's id gets no messages about
      // fields.
      const row = ownAddress(ctx, ctx.body.id);
      const fields = readAddress(ctx.body);
      checkZip(ctx.body.zip);
      // Replaces all editable fields, the default flag included; the id, the owner and the
      // creation time stay.
      Object.assign(row, fields, { zip: ctx.body.zip, updatedAt: now() });
      if (row.isDef === 1) makeDefault(ctx.db, row.userId, row.id);
      return addressJson(row);
    },
  );

  api.post<{ id: number }>('/api/user/userAddress/remove', { id: 'num' }, (ctx) => {
    const row = ownAddress(ctx, ctx.body.id);
    user(ctx.db).addresses.delete(row.id);
    return null;
  });

  api.post<{ filter: { use_place__in: number[] | null; status: number | null } }>(
    '/api/user/userCard/all',
    {
      filter: {
        object: { use_place__in: nullable({ arrayOf: 'int' }), status: nullable('int') },
      },
    },
    (ctx) => {
      const userId = ctx.requireUser();
      const { use_place__in: places, status } = ctx.body.filter;
      // Cards become JSON before the status filter, so the filter sees the effective status: a
      // card stored as 1 whose last day has passed is found under 3. The result is ordered by
      // status, then by the earliest end date, then by id.
      return [...user(ctx.db).cards.values()]
        .filter((c) => c.userId === userId)
        .map(cardJson)
        .filter((c) => status === null || c.status === status)
        .filter(
          // A card for everywhere (no product type) fits any requested place.
          (c) =>
            places === null || places.includes(c.use_place) || ![1, 2, 3].includes(c.use_place),
        )
        .sort((a, b) => a.status - b.status || a.end_date.localeCompare(b.end_date) || a.id - b.id);
    },
  );
}

export const userDomain: Domain = { name: 'user', createState, register };
