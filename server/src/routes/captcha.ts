import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db';
import type { Domain } from '../domain';
import { reject } from '../envelope';

/**
 * The local stand-in for the captcha service. The captcha page of a development build asks for a
 * challenge (a small sum), sends the answer back and receives a ticket and random text, which it
 * hands to the app; the SMS-code endpoint then accepts only a ticket issued here, once.
 */

const CHALLENGE_TTL_MS = 5 * 60 * 1000;
const TICKET_TTL_MS = 5 * 60 * 1000;
/** Bounds the maps when a client keeps asking without finishing. */
const MAX_PENDING = 500;

interface Pending {
  answer: string;
  expiresAt: number;
}

interface Issued {
  randstr: string;
  expiresAt: number;
}

export interface CaptchaState {
  challenges: Map<string, Pending>;
  tickets: Map<string, Issued>;
}

export function captcha(db: Db): CaptchaState {
  return db.slices.captcha as CaptchaState;
}

const token = (bytes: number) => randomBytes(bytes).toString('hex');

/** Maps keep insertion order, so the first entries are the oldest. */
function bounded<V>(map: Map<string, V>, key: string, value: V): void {
  while (map.size >= MAX_PENDING) map.delete(map.keys().next().value as string);
  map.set(key, value);
}

export function issueChallenge(db: Db): { challenge_id: string; question: string } {
  const a = randomInt(1, 10);
  const b = randomInt(1, 10);
  const id = token(12);
  bounded(captcha(db).challenges, id, {
    answer: String(a + b),
    expiresAt: Date.now() + CHALLENGE_TTL_MS,
  });
  return { challenge_id: id, question: `${a} + ${b} = ?` };
}

/** One answer per challenge, right or wrong: a wrong answer needs a new challenge. */
export function answerChallenge(
  db: Db,
  challengeId: string,
  answer: string,
): { ticket: string; randstr: string } {
  const challenges = captcha(db).challenges;
  const pending = challenges.get(challengeId);
  challenges.delete(challengeId);
  if (!pending || pending.expiresAt < Date.now()) reject('验证已过期，请重试');
  if (answer.trim() !== pending.answer) reject('答案错误，请重试');
  const issued = { ticket: token(16), randstr: token(4) };
  bounded(captcha(db).tickets, issued.ticket, {
    randstr: issued.randstr,
    expiresAt: Date.now() + TICKET_TTL_MS,
  });
  return issued;
}

/**
 * True when the ticket was issued by the local challenge with this random text and is still
 * fresh. A ticket is good for one check, whatever its outcome.
 */
export function verifyCaptchaTicket(db: Db, ticket: unknown, randstr: unknown): boolean {
  if (typeof ticket !== 'string' || ticket === '' || typeof randstr !== 'string') return false;
  const tickets = captcha(db).tickets;
  const issued = tickets.get(ticket);
  if (!issued) return false;
  tickets.delete(ticket);
  return issued.expiresAt >= Date.now() && issued.randstr === randstr;
}

export const captchaDomain: Domain = {
  name: 'captcha',
  createState: (): CaptchaState => ({ challenges: new Map(), tickets: new Map() }),
  register(api) {
    api.get('/api/all/localCaptcha/challenge', {}, ({ db }) => issueChallenge(db), {
      auth: 'none',
    });
    api.get<{ challenge_id: string; answer: string }>(
      '/api/all/localCaptcha/answer',
      { challenge_id: 'string', answer: 'string' },
      ({ db, body }) => answerChallenge(db, body.challenge_id, body.answer),
      { auth: 'none' },
    );
  },
};
