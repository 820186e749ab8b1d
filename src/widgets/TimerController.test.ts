import { autorun } from 'mobx';
import { ControllerRegistry } from '@/navigation/registry';
import { TimerController } from './TimerController';

describe('TimerController.formatTime', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [86400, '24:00:00'],
    [360000, '100:00:00'],
    [61.9, '00:01:01'],
    [-5, '00:00:00'],
    [NaN, '00:00:00'],
  ])('%d -> %s', (seconds, text) => {
    expect(TimerController.formatTime(seconds)).toBe(text);
  });
});

describe('TimerController', () => {
  let registry: ControllerRegistry;

  beforeEach(() => {
    jest.useFakeTimers();
    registry = new ControllerRegistry();
    registry.afterFrame = (fn) => fn();
  });

  afterEach(() => {
    registry.reset();
    jest.useRealTimers();
  });

  const register = () => registry.buildingRoute('exam', () => registry.put(TimerController));

  it('counts one per second from registration', () => {
    const timer = register();
    expect(timer.seconds).toBe(0);
    jest.advanceTimersByTime(999);
    expect(timer.seconds).toBe(0);
    jest.advanceTimersByTime(1);
    expect(timer.seconds).toBe(1);
    jest.advanceTimersByTime(4000);
    expect(timer.seconds).toBe(5);
  });

  it('notifies observers on every tick', () => {
    const timer = register();
    const seen: number[] = [];
    const dispose = autorun(() => seen.push(timer.seconds));
    jest.advanceTimersByTime(3000);
    dispose();
    expect(seen).toEqual([0, 1, 2, 3]);
  });

  it('stops when its route is disposed', () => {
    const timer = register();
    jest.advanceTimersByTime(2000);
    registry.markRoute('exam');
    registry.disposeRoute('exam');
    jest.advanceTimersByTime(5000);
    expect(timer.seconds).toBe(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps a single tick when started again', () => {
    const timer = register();
    timer.startTimer();
    jest.advanceTimersByTime(3000);
    expect(timer.seconds).toBe(3);
  });

  it('closing twice is harmless', () => {
    const timer = new TimerController();
    timer.onClose();
    timer.onInit();
    timer.onClose();
    timer.onClose();
    jest.advanceTimersByTime(2000);
    expect(timer.seconds).toBe(0);
  });
});
