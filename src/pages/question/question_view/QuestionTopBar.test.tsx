/*
 * Exercises the top bar and the elapsed-time clock as rendered components. The bar draws a real
 * `QuestionSession` built on the exam preset, with a fake favourites port as its outside
 * dependency. A press on the star goes through the session to that port, and its reply comes back
 * as a changed star image and a toast. Page changes are made by calling the session directly, with
 * no pager involved. The clock is driven by a real `TimerController` under fake time.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { configureLogger } from '@/platform/logger';
import { HttpError } from '@/utils/common_http/HttpError';
import { TimerController } from '@/widgets/TimerController';
import { toastStore } from '@/widgets/toast/toastStore';
import { EnginePresets, type FavouritePort, QuestionSession } from '../engine';
import { question } from '../engine/testing';
import { ElapsedClock } from './ElapsedClock';
import { QuestionTopBar } from './QuestionTopBar';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);

const STAR = require('@assets/images/star.png');
const STAR_FILLED = require('@assets/images/star_fill.png');

class FakeFavourites implements FavouritePort {
  readonly sent: [number, string][] = [];
  /**
   * The reply is the new favourite state: true fills the star, false empties it. `collect` looks
   * it up at call time, so a test must replace it before pressing the star.
   */
  reply: () => Promise<boolean | null> = async () => true;
  collect(questionId: number, verifyStr: string) {
    this.sent.push([questionId, verifyStr]);
    return this.reply();
  }
}

/**
 * The first question gets type 2 and the rest type 1, and the one at index 1 starts as a
 * favourite. With the default ids, 11 is a 单选题 with an empty star and 12 a 判断题 with a filled one.
 */
function session(favourites: FakeFavourites, ids: (number | null)[] = [11, 12]) {
  return new QuestionSession(
    ids.map((id, i) => question(id, i === 0 ? 2 : 1, ['A'], { collected: i === 1 })),
    EnginePresets.exam,
    { favourites },
  );
}

const starImage = () =>
  screen.getByTestId('favourite-star').findByType(require('react-native').Image).props.source;

// The toast store is shared by all the tests here, so a message left over would break the checks
// that expect null.
afterEach(() => toastStore.hide());

describe('the top bar', () => {
  it('shows the position and the type label of the question on screen', () => {
    const s = session(new FakeFavourites());
    render(<QuestionTopBar session={s} />);
    expect(screen.getByText('1 / 2')).toBeTruthy();
    expect(screen.getByText('【单选题】')).toBeTruthy();
    act(() => s.pageChanged(1));
    expect(screen.getByText('2 / 2')).toBeTruthy();
    expect(screen.getByText('【判断题】')).toBeTruthy();
  });

  it('has nothing to describe without questions', () => {
    render(<QuestionTopBar session={null} />);
    expect(screen.queryByText(/ \/ /)).toBeNull();
    expect(screen.queryByTestId('favourite-star')).toBeNull();
  });

  it('toggles the favourite of the question on screen and follows the reply', async () => {
    const favourites = new FakeFavourites();
    const s = session(favourites);
    render(<QuestionTopBar session={s} />);
    expect(starImage()).toBe(STAR);
    fireEvent.press(screen.getByTestId('favourite-star'));
    await waitFor(() => expect(starImage()).toBe(STAR_FILLED));
    expect(favourites.sent).toEqual([[11, 'v11']]);
    expect(toastStore.message).toBe('收藏成功');

    act(() => s.pageChanged(1));
    // Question 12 starts collected, so this press is the removal, and the outline star checked
    // below is a real change.
    favourites.reply = async () => false;
    fireEvent.press(screen.getByTestId('favourite-star'));
    await waitFor(() => expect(toastStore.message).toBe('取消收藏成功!'));
    expect(starImage()).toBe(STAR);
  });

  it('keeps the star and logs when the toggle fails', async () => {
    const lines: string[] = [];
    configureLogger({ enabled: true, sink: (l) => lines.push(l) });
    const favourites = new FakeFavourites();
    favourites.reply = () =>
      Promise.reject(
        new HttpError({
          kind: 'connectionError',
          request: {
            method: 'POST',
            path: '/api/user/userCollect/collect',
            url: 'http://127.0.0.1/api/user/userCollect/collect',
            headers: {},
          },
          message: '网络错误',
        }),
      );
    render(<QuestionTopBar session={session(favourites)} />);
    fireEvent.press(screen.getByTestId('favourite-star'));
    // The log line is the one sign of the failure to wait for, since the star and the toast must
    // both stay as they were.
    await waitFor(() => expect(lines).toContainEqual(expect.stringContaining('收藏/取消收藏：')));
    expect(starImage()).toBe(STAR);
    expect(toastStore.message).toBeNull();
  });

  it('sends nothing for a question without an id', async () => {
    const favourites = new FakeFavourites();
    const s = session(favourites, [null, 12]);
    render(<QuestionTopBar session={s} />);
    fireEvent.press(screen.getByTestId('favourite-star'));
    // Lets pending promises run first, so a late send or toast would be caught by the two checks
    // below.
    await act(async () => undefined);
    expect(favourites.sent).toEqual([]);
    expect(toastStore.message).toBeNull();
  });
});

describe('the elapsed-time clock', () => {
  // Kept to this group, because the favourite tests above wait in real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts hours, minutes and seconds from 00:00:00', () => {
    const timer = new TimerController();
    timer.onInit();
    render(<ElapsedClock timer={timer} />);
    expect(screen.getByText('00:00:00')).toBeTruthy();
    // 3723 seconds are 1 × 3600 + 2 × 60 + 3, so every field of the clock shows a different
    // number.
    act(() => jest.advanceTimersByTime(3723_000));
    expect(screen.getByText('01:02:03')).toBeTruthy();
    timer.onClose();
  });
});
