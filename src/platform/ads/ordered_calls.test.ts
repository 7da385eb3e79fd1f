/*
 * Checks the order of the queued calls and that failures do not stop it, using promises the tests
 * settle by hand. The calls push a name as they go out; a test lets the pending microtasks run and
 * compares the list with what should have gone out by then. Gates and steps block what follows
 * them, sent calls do not.
 */
import { describe, expect, it } from 'vitest';
import { OrderedCalls } from './ordered_calls';

/** A call the test answers when it chooses. */
function held() {
  // The promise's executor runs at once and replaces this placeholder, so the `answer` returned
  // below is already the one that settles the promise.
  let answer: (ok: boolean) => void = () => undefined;
  const promise = new Promise<void>((resolve, reject) => {
    answer = (ok) => (ok ? resolve() : reject(new Error('refused')));
  });
  return { promise, answer };
}

async function settle() {
  // Each await lets one round of promise callbacks run. Twenty rounds outlast the short then/catch
  // chains built here, without any timer.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('OrderedCalls', () => {
  it('sends nothing before its gate has settled, then everything in the order given, a refused gate too', async () => {
    for (const ok of [true, false]) {
      const calls = new OrderedCalls();
      const sent: string[] = [];
      const gate = held();
      calls.holdUntil(gate.promise);
      calls.send(async () => void sent.push('a'));
      calls.run(async () => void sent.push('b'));
      calls.send(async () => void sent.push('c'));
      await settle();
      // Nothing may have gone out yet, though all three calls were given: the gate is still
      // open-ended.
      expect(sent).toEqual([]);
      gate.answer(ok);
      await settle();
      expect(sent).toEqual(['a', 'b', 'c']);
    }
  });

  it('a sent call does not hold the next one, even when it is never answered', async () => {
    const calls = new OrderedCalls();
    const sent: string[] = [];
    calls.send(() => {
      sent.push('never answered');
      return new Promise(() => undefined);
    });
    calls.send(async () => void sent.push('next'));
    await settle();
    expect(sent).toEqual(['never answered', 'next']);
  });

  it('a step holds the later calls until it ends, and the calls it makes go out within its turn', async () => {
    const calls = new OrderedCalls();
    const sent: string[] = [];
    const answer = held();
    calls.run(async () => {
      sent.push('remove');
      await answer.promise;
      sent.push('make');
    });
    calls.send(async () => void sent.push('later'));
    await settle();
    expect(sent).toEqual(['remove']);
    answer.answer(true);
    await settle();
    expect(sent).toEqual(['remove', 'make', 'later']);
  });

  it.each([
    ['a call that is refused', () => Promise.reject(new Error('refused'))],
    [
      'a call that throws before it is sent',
      () => {
        // Thrown before any promise exists, so a catch on the call's own promise would miss it;
        // the catch on the queue's chain has to take it.
        throw new Error('bad options');
      },
    ],
  ])('%s stops nothing', async (_, failing) => {
    const calls = new OrderedCalls();
    const sent: string[] = [];
    calls.send(failing);
    calls.run(failing);
    calls.send(async () => void sent.push('after'));
    await settle();
    expect(sent).toEqual(['after']);
  });
});
