/*
 * Checks the order in which HashQueue starts its jobs, whom it turns away when full, and how it
 * limits each address by a budget. The helper below replaces real hashing with promises that the
 * test settles by hand, and the clock with a number that the test moves. A test submits jobs,
 * calls finish once for each that should end, and compares the recorded starts with the order it
 * expects.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { BusyError, HashQueue, OverBudgetError } from '../src/hashing.js';

/** A queue whose jobs end when the test says, recording the order they start in. */
function queue(concurrency: number, maxWaiting: number, budget = { burst: 1000, perMinute: 60 }) {
  let now = 0;
  const started: string[] = [];
  const ends: (() => void)[] = [];
  const q = new HashQueue(concurrency, maxWaiting, budget, () => now);
  // The suspect check is handed over as a function, so the queue can ask again after the job was
  // submitted.
  const submit = (address: string, label = address, suspect: () => boolean = () => false) =>
    q.run(
      address,
      () => {
        // This runs when the queue calls the job, so the list shows the order of starts and not of
        // submissions.
        started.push(label);
        return new Promise<string>((resolve) => ends.push(() => resolve(label)));
      },
      suspect,
    );
  /** Ends the oldest running job and lets the next one start. */
  const finish = async () => {
    ends.shift()!();
    // setImmediate fires after the pending promise callbacks, so by then the queue has seen the
    // end and started its next job, whose own end is in the list for the following call.
    await new Promise((r) => setImmediate(r));
  };
  return { q, started, submit, finish, advance: (ms: number) => (now += ms) };
}

describe('the hashing queue', () => {
  test('serves the waiting addresses in turn', async () => {
    const { started, submit, finish } = queue(1, 100);
    // A1 finds the only slot free and starts at once. The rest wait, and the turn goes round A, B,
    // C, then A, B, then A alone.
    const jobs = [submit('A', 'A1'), submit('A', 'A2'), submit('A', 'A3'), submit('A', 'A4'), submit('B', 'B1'), submit('B', 'B2'), submit('C', 'C1')];
    for (let i = 0; i < jobs.length; i++) await finish();
    assert.deepEqual(await Promise.all(jobs), ['A1', 'A2', 'A3', 'A4', 'B1', 'B2', 'C1']);
    assert.deepEqual(started, ['A1', 'A2', 'B1', 'C1', 'A3', 'B2', 'A4']);
  });

  test('addresses that have been guessing wrong wait behind the others', async () => {
    const { started, submit, finish } = queue(1, 100);
    const yes = () => true;
    // A1 starts although A is suspect, because nobody else is there yet. B1 and D1 then pass the
    // waiting suspects, who take turns among themselves: A2, C1, A3.
    const jobs = [submit('A', 'A1', yes), submit('A', 'A2', yes), submit('A', 'A3', yes), submit('B', 'B1'), submit('C', 'C1', yes), submit('D', 'D1')];
    for (let i = 0; i < jobs.length; i++) await finish();
    await Promise.all(jobs);
    assert.deepEqual(started, ['A1', 'B1', 'D1', 'A2', 'C1', 'A3']);
  });

  test('guesses that arrived before any was found wrong step back when their turn comes', async () => {
    const { started, submit, finish } = queue(1, 100);
    let found = false;
    const later = () => found;
    const jobs = [submit('A', 'A1', later), submit('B', 'B1', later), submit('C', 'C1', later), submit('M', 'M1')];
    // The answer changes only after all four are submitted. A1 is already running, but B1 and C1
    // are found suspect when their turn comes and let M1 go first.
    found = true;
    for (let i = 0; i < jobs.length; i++) await finish();
    await Promise.all(jobs);
    assert.deepEqual(started, ['A1', 'M1', 'B1', 'C1']);
  });

  test('when full, the address waiting with the most yields its newest; one that holds the most is refused', async () => {
    const { started, submit, finish } = queue(1, 3);
    // The running job takes none of the three waiting places, so A2, A3 and A4 fill them.
    const running = submit('A', 'A1');
    const waiting = [submit('A', 'A2'), submit('A', 'A3'), submit('A', 'A4')];
    await assert.rejects(submit('A', 'A5'), BusyError);
    const other = submit('B', 'B1');
    // A4 was the newest of A's three waiting jobs, and its promise is rejected to make room for
    // B1.
    await assert.rejects(waiting[2], BusyError);
    // B holds one place and A two: A's next is refused, as yielding would leave A no more than it asks.
    await assert.rejects(submit('A', 'A6'), BusyError);
    for (let i = 0; i < 4; i++) await finish();
    assert.deepEqual(await Promise.all([running, waiting[0], waiting[1], other]), ['A1', 'A2', 'A3', 'B1']);
    assert.deepEqual(started, ['A1', 'A2', 'B1', 'A3']);
  });

  test('an address has its burst at once, then one hash each refill, whatever became of them', async () => {
    const { q, advance } = queue(4, 100, { burst: 3, perMinute: 30 });
    const quick = () => q.run('A', async () => 'done');
    for (let i = 0; i < 3; i++) assert.equal(await quick(), 'done');
    const refused = await quick().catch((e: unknown) => e);
    assert.ok(refused instanceof OverBudgetError, String(refused));
    // Thirty a minute is one every 60000 / 30 = 2000 ms, and the clock has not moved since the
    // burst was spent.
    assert.equal(refused.retryAfterMs, 2000);
    // Other addresses have their own.
    assert.equal(await q.run('B', async () => 'done'), 'done');
    advance(2000);
    assert.equal(await quick(), 'done');
    await assert.rejects(quick(), OverBudgetError);
    // A long pause gives back no more than the burst.
    advance(3_600_000);
    // The hour would refill 1800 hashes at this rate, yet only the burst of 3 is there.
    for (let i = 0; i < 3; i++) await quick();
    await assert.rejects(quick(), OverBudgetError);
    // A failed job counts too.
    advance(2000);
    await assert.rejects(q.run('A', async () => Promise.reject(new Error('no'))), /no/);
    await assert.rejects(quick(), OverBudgetError);
  });

  test('a hash that was refused for a full queue is given back to the budget', async () => {
    // With no waiting places, a second job is refused for as long as the first one runs.
    const { q, submit, finish } = queue(1, 0, { burst: 2, perMinute: 1 });
    const running = submit('A');
    await assert.rejects(submit('A'), BusyError);
    await finish();
    await running;
    // The first job used one hash of the burst of 2. The clock stands still, so this one can only
    // run on the hash that the refused job gave back.
    assert.equal(await q.run('A', async () => 'done'), 'done');
  });
});
