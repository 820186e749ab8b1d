import { createDb } from '../db';
import {
  answerChallenge,
  captcha,
  captchaDomain,
  issueChallenge,
  verifyCaptchaTicket,
} from './captcha';

function solve(question: string): string {
  const [, a, b] = /^(\d+) \+ (\d+) = \?$/.exec(question)!;
  return String(Number(a) + Number(b));
}

function issuedTicket(db = createDb([captchaDomain])) {
  const { challenge_id, question } = issueChallenge(db);
  return { db, ...answerChallenge(db, challenge_id, solve(question)) };
}

describe('local captcha challenge', () => {
  it('issues a ticket for the right answer, and the ticket passes one check only', () => {
    const { db, ticket, randstr } = issuedTicket();
    expect(ticket).toMatch(/^[0-9a-f]{32}$/);
    expect(verifyCaptchaTicket(db, ticket, randstr)).toBe(true);
    expect(verifyCaptchaTicket(db, ticket, randstr)).toBe(false);
  });

  it('refuses a wrong answer and voids the challenge', () => {
    const db = createDb([captchaDomain]);
    const { challenge_id, question } = issueChallenge(db);
    const wrong = String(Number(solve(question)) + 1);
    expect(() => answerChallenge(db, challenge_id, wrong)).toThrow('答案错误，请重试');
    expect(() => answerChallenge(db, challenge_id, solve(question))).toThrow('验证已过期，请重试');
  });

  it('refuses an unknown challenge', () => {
    expect(() => answerChallenge(createDb([captchaDomain]), 'nope', '3')).toThrow(
      '验证已过期，请重试',
    );
  });

  it.each([
    ['an empty ticket', '', 'same'],
    ['a ticket of another type', 42, 'same'],
    ['a made-up ticket', 'f'.repeat(32), 'same'],
    ['another random text', 'issued', 'other'],
    ['a random text of another type', 'issued', null],
  ])('rejects %s', (_label, ticket, randstr) => {
    const issued = issuedTicket();
    const t = ticket === 'issued' ? issued.ticket : ticket;
    const r = randstr === 'same' ? issued.randstr : randstr;
    expect(verifyCaptchaTicket(issued.db, t, r)).toBe(false);
  });

  it('rejects a ticket after five minutes', () => {
    jest.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') });
    try {
      const { db, ticket, randstr } = issuedTicket();
      jest.setSystemTime(new Date('2026-01-01T00:05:01Z'));
      expect(verifyCaptchaTicket(db, ticket, randstr)).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps a bounded number of unanswered challenges', () => {
    const db = createDb([captchaDomain]);
    const first = issueChallenge(db);
    for (let i = 0; i < 600; i++) issueChallenge(db);
    expect(captcha(db).challenges.size).toBeLessThanOrEqual(500);
    expect(() => answerChallenge(db, first.challenge_id, solve(first.question))).toThrow();
  });
});
