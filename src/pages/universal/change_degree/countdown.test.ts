/**
 * @jest-environment ./src/testing/fixedZoneEnvironment.js
 */
import { examCountdown, parseExamDate } from './countdown';

describe('exam countdown', () => {
  const now = new Date(2025, 5, 10, 9, 0, 0); // 2025-06-10 09:00 local

  it('runs in the fixed test time zone', () => {
    expect(new Date(2025, 5, 10).getTimezoneOffset()).toBe(-480);
  });

  it.each([
    ['today', '2025-06-10', '0天'],
    ['tomorrow at local midnight (15 hours truncate to 0)', '2025-06-11', '0天'],
    ['the day after tomorrow', '2025-06-12', '1天'],
    ['30 days ahead', '2025-07-10', '29天'],
    ['yesterday (33 hours ago)', '2025-06-09', '-1天'],
    ['30 hours ago', '2025-06-09T03:00:00', '-1天'],
    ['a local date-time with a space', '2025-06-12 09:00:00', '2天'],
    ['a zoned date-time', '2025-06-12T01:00:00Z', '2天'],
    ['a zoned date-time with an offset', '2025-06-12T09:00:00+08:00', '2天'],
  ])('%s', (_name, testDate, text) => {
    expect(examCountdown(testDate, now)).toEqual({ text, known: true });
  });

  it('counts from local midnight, not from 08:00 (a UTC reading), early in the morning', () => {
    expect(examCountdown('2025-06-11', new Date(2025, 5, 10, 7, 30)).text).toBe('0天');
  });

  it.each([
    ['absent', null],
    ['empty', ''],
    ['words', '下个月'],
    ['a day that does not exist', '2025-02-30'],
    ['a month that does not exist', '2025-13-01'],
    ['slashes', '2025/06/10'],
    ['a bare year', '2025'],
    ['a time past midnight', '2025-06-10T25:00'],
  ])('%s shows 未知', (_name, testDate) => {
    expect(examCountdown(testDate, now)).toEqual({ text: '未知', known: false });
  });

  it('parses a date alone as local midnight, not UTC', () => {
    const d = parseExamDate('2025-06-11')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2025, 5, 11, 0, 0,
    ]);
  });
});
