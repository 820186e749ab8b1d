/*
 * Checks StandInVodPlayer on fake timers, so its one-second clock moves only when a test advances
 * it. The setUp helper subscribes to both streams before anything starts, and the tests compare
 * the recorded codes, positions and speeds. Advancing by 0 ms is used where only queued microtasks
 * need to run.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { StandInVideoView } from './StandInVideoView';
import { StandInVodPlayer } from './StandInVodPlayer';
import { VodEvent, type VodPlayerEvent } from './types';

/**
 * Three seconds long, so three ticks at rate 1 reach the end.
 */
const MEDIA = { durationSeconds: 3, width: 640, height: 360, bytesPerSecond: 1000 };

function setUp() {
  const player = new StandInVodPlayer(MEDIA);
  const events: VodPlayerEvent[] = [];
  const speeds: number[] = [];
  player.onEvent((e) => events.push(e));
  player.onNetStatus((s) => speeds.push(s.NET_SPEED));
  return { player, events, speeds, codes: () => events.map((e) => e.event) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('stand-in player', () => {
  it('binds only to a view that exists', async () => {
    const { player } = setUp();
    // Replaced when the mounted view reports its id; unmounting removes that id again, so the
    // second bind must fail.
    let viewId = -1;
    const view = render(<StandInVideoView onViewCreated={(id) => (viewId = id)} />);
    await player.bindView(viewId);
    expect(player.boundViewId).toBe(viewId);
    view.unmount();
    await expect(player.bindView(viewId)).rejects.toThrow('no video view');
  });

  it('waits for resume, then reports progress each second up to the end', async () => {
    const { player, events, speeds, codes } = setUp();
    await player.startOnline({ appId: 1, fileId: 'f1', psign: '' });
    // Five seconds without resume add nothing beyond the two opening events, as the clock isn't
    // running.
    await jest.advanceTimersByTimeAsync(5000);
    expect(codes()).toEqual([VodEvent.resolution, VodEvent.prepared]);
    expect(events[0]).toMatchObject({ EVT_PARAM1: 640, EVT_PARAM2: 360 });
    expect(await player.isPlaying()).toBe(false);

    await player.resume();
    await jest.advanceTimersByTimeAsync(3000);
    expect(codes().slice(2)).toEqual([VodEvent.playing, 2005, 2005, 2005, VodEvent.ended]);
    expect(
      events.filter((e) => e.event === VodEvent.progress).map((e) => e.EVT_PLAY_PROGRESS),
    ).toEqual([1, 2, 3]);
    // One speed report per tick: none before resume and none after the end.
    expect(speeds).toEqual([1000, 1000, 1000]);
    expect(await player.isPlaying()).toBe(false);
  });

  it('confirms a seek with a progress event at the clamped target, and keeps the rate', async () => {
    const { player, events } = setUp();
    await player.startFile('standin-vod://f1.mp4');
    // 99 is cut to the length of 3, and the confirming progress event follows in a microtask.
    await player.seek(99);
    await jest.advanceTimersByTimeAsync(0);
    expect(events[events.length - 1]).toEqual({
      event: 2005,
      EVT_PLAY_PROGRESS: 3,
      EVT_PLAY_DURATION: 3,
    });
    await expect(player.setRate(7)).rejects.toThrow();
    await player.setRate(2);
    await player.seek(0);
    await player.resume();
    await jest.advanceTimersByTimeAsync(1000);
    // One tick at rate 2 moves the position from 0 to 2.
    expect(await player.currentTime()).toBe(2);
  });

  it.each([
    [
      'an online start without a file id',
      (p: StandInVodPlayer) => p.startOnline({ appId: 1, fileId: '', psign: '' }),
    ],
    ['a file start without a path', (p: StandInVodPlayer) => p.startFile('')],
  ])('reports a missing file for %s', async (_label, start) => {
    const { player, codes } = setUp();
    await start(player);
    await jest.advanceTimersByTimeAsync(0);
    expect(codes()).toEqual([VodEvent.fileNotFound]);
    await player.resume();
    expect(await player.isPlaying()).toBe(false);
  });

  it('falls silent and refuses calls once released', async () => {
    const { player, codes } = setUp();
    await player.startOnline({ appId: 1, fileId: 'f1', psign: '' });
    await player.resume();
    // A snapshot, since codes builds a new array on each call. It holds no progress because the
    // clock hasn't ticked yet.
    const before = codes();
    await player.release();
    await jest.advanceTimersByTimeAsync(5000);
    expect(codes()).toEqual(before);
    expect(before).not.toContain(VodEvent.progress);
    await expect(player.resume()).rejects.toThrow('released');
  });
});
