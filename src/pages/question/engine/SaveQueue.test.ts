/*
 * Checks the ordering rules of the serial save line, first on a bare queue and then through whole
 * answering sessions. Each test hands requests to a queue with a port that leaves them unanswered
 * until `settle` is called, then compares `port.sent`, the log of what went out and in which
 * order. The queue starts its next job only in promise callbacks after a reply, so a test awaits
 * `whenSent(n)` before it settles again.
 */
import { QuestionSession } from './QuestionSession';
import { SaveQueue, SaveQueueBook, type SaveRequest } from './SaveQueue';
import { EnginePresets } from './switches';
import { FakeSavePort, question } from './testing';

const single = (key: string, questionId: number, answer: string[]): SaveRequest => ({
  kind: 'single',
  key,
  questionId,
  answer,
  right: false,
});

describe('the save queue', () => {
  it('sends one save at a time, in the order given', async () => {
    const port = new FakeSavePort(true);
    const queue = new SaveQueue('p');
    queue.save(port, single('a', 1, ['A']));
    queue.save(port, single('b', 2, ['B']));
    queue.save(port, single('c', 3, ['C']));
    // The first save reaches the port inside `save` itself, without an await; the other two stay
    // in the waiting list.
    expect(port.sent).toEqual(['1:A']);
    port.settle();
    await port.whenSent(2);
    expect(port.sent).toEqual(['1:A', '2:B']);
    // The job made by `save` catches this rejection, so it still ends normally and the third save
    // follows.
    port.settle(new Error('offline'));
    await port.whenSent(3);
    port.settle();
    const result = await queue.drain();
    expect(port.sent).toEqual(['1:A', '2:B', '3:C']);
    // A failure is reported to the port and doesn't stop the line.
    expect(port.failures).toEqual(['2:B Error: offline']);
    expect(result).toEqual({ drained: true, pending: 0, failed: 1 });
  });

  it('drops a waiting save of the same question for the newer one', async () => {
    const port = new FakeSavePort(true);
    const queue = new SaveQueue('p');
    queue.save(port, single('a', 1, ['A']));
    queue.save(port, single('b', 2, ['B']));
    queue.save(port, single('b', 2, ['C']));
    // The save of "a" has left the waiting list, so there is nothing to replace and this one
    // queues at the end.
    queue.save(port, single('a', 1, ['D']));
    // One in flight (1:A) plus two waiting (2:C and 1:D); 2:B is gone.
    expect(queue.pending).toBe(3);
    for (let sent = 2; sent <= 3; sent++) {
      port.settle();
      await port.whenSent(sent);
    }
    port.settle();
    await queue.drain();
    // "a" was already in flight when its newer answer came, so both go, the newer last.
    expect(port.sent).toEqual(['1:A', '2:C', '1:D']);
  });

  it('completion after a drain comes after the last save has been answered', async () => {
    const port = new FakeSavePort(true);
    const queue = new SaveQueue('p');
    queue.save(port, single('a', 1, ['A']));
    queue.save(port, single('b', 2, ['B']));
    // The drain's waiter is called only when a finished job leaves nothing behind, so the first
    // reply, which starts "b", doesn't end it.
    const completion = queue.drain().then(() => port.sent.push('complete'));
    port.settle();
    await port.whenSent(2);
    expect(queue.pending).toBe(1);
    port.settle();
    await completion;
    expect(port.sent).toEqual(['1:A', '2:B', 'complete']);
  });

  describe('the bounded wait', () => {
    // The fake clock must be in place before `drain` sets its timeout.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('still ends drained when the last save lands just inside the bound', async () => {
      const port = new FakeSavePort(true);
      const queue = new SaveQueue('p');
      queue.save(port, single('a', 1, ['A']));
      const wait = queue.drain(5000);
      jest.advanceTimersByTime(4999);
      port.settle();
      expect(await wait).toEqual({ drained: true, pending: 0, failed: 0 });
    });

    it('gives up at the bound, reports what is left, and the line goes on', async () => {
      const port = new FakeSavePort(true);
      const queue = new SaveQueue('p');
      queue.save(port, single('a', 1, ['A']));
      queue.save(port, single('b', 2, ['B']));
      const wait = queue.drain(5000);
      // The timeout reports the moment it fires: "a" running and "b" waiting make 2.
      jest.advanceTimersByTime(5000);
      expect(await wait).toEqual({ drained: false, pending: 2, failed: 0 });
      // Giving up only removed the drain's own waiter; the reply to "a" still starts "b".
      port.settle();
      await port.whenSent(2);
      expect(port.sent).toEqual(['1:A', '2:B']);
    });
  });

  it('a drain of an idle queue, or of a paper without saves, ends at once', async () => {
    const book = new SaveQueueBook();
    // The book only looks the id up here, so no queue is made and the bound of 0 starts no timer.
    expect(await book.drain('paper:random:9', 0)).toEqual({ drained: true, pending: 0, failed: 0 });
    expect(book.queue('x')).toBe(book.queue('x'));
    expect(await book.queue('x').drain()).toEqual({ drained: true, pending: 0, failed: 0 });
  });

  it('a clear runs after the save in flight, drops the waiting ones, and gives its result', async () => {
    const port = new FakeSavePort(true);
    const queue = new SaveQueue('p');
    const calls: string[] = [];
    queue.save(port, single('a', 1, ['A']));
    queue.save(port, single('b', 2, ['B']));
    // Dropping filters out the jobs that have a question key, so "b" goes before the clear is
    // queued; "a" is already running and out of reach.
    const cleared = queue.run(
      async () => {
        calls.push('clear');
        return 'ok';
      },
      { dropWaiting: true },
    );
    expect(calls).toEqual([]);
    port.settle();
    expect(await cleared).toBe('ok');
    expect([port.sent, calls]).toEqual([['1:A'], ['clear']]);
    // Unlike a failed save, a failed `run` job rejects to its caller, and the line is freed all
    // the same.
    await expect(queue.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(queue.idle).toBe(true);
  });

  it('a late reply never brings back an older answer', async () => {
    const port = new FakeSavePort(true);
    const queue = new SaveQueue('p');
    const session = new QuestionSession(
      [question(1, 2, ['A']), question(2, 2, ['B'])],
      EnginePresets.exam,
      { saves: { queue, port } },
    );
    session.tap('q0', 'A');
    session.pageChanged(1);
    session.pageChanged(0);
    session.tap('q0', 'C');
    session.pageChanged(1);
    // The first save answers only now; the second waited for it.
    expect(port.sent).toEqual(['1:A!']);
    port.settle();
    await port.whenSent(2);
    port.settle();
    await queue.drain();
    expect(port.sent).toEqual(['1:A!', '1:C']);
    // The reply to the older "A" arrived after "C" was tapped, yet the entry keeps "C".
    expect(session.entry('q0')?.answer).toEqual(['C']);
  });

  it('a restart discards the old session: nothing it holds reaches the server after the clear', async () => {
    const port = new FakeSavePort(true);
    const queue = new SaveQueue('p');
    const old = new QuestionSession(
      [question(1, 2, ['A']), question(2, 2, ['B'])],
      EnginePresets.exam,
      {
        saves: { queue, port },
      },
    );
    old.tap('q0', 'A');
    old.pageChanged(1);
    old.tap('q1', 'B');
    old.pageChanged(0);
    // Discarding has to come before the clear is queued: a save handed in afterwards would line up
    // behind the clear and go out after it.
    old.discard();
    // The clear logs itself in `port.sent`, so a single list shows its place among the saves.
    const cleared = queue.run(async () => void port.sent.push('clear'), { dropWaiting: true });
    // Both calls try to make the discarded session hand in its answers again.
    old.leave();
    old.pageChanged(1);
    port.settle();
    await cleared;
    expect(port.sent).toEqual(['1:A!', 'clear']);
    expect(queue.idle).toBe(true);
  });
});
