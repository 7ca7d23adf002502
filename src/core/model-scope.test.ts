/*
 * Drives a scope with a clock advanced by hand, so nothing waits on real time. One case follows
 * which load checks stay true as turns are taken, the other what dispose ends.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ManualClock } from '@/testing/fakes';

import { createModelScope } from './model-scope';

describe('createModelScope', () => {
  it('applies only the latest turn of a load, and nothing once disposed', () => {
    const scope = createModelScope({ shown: '' }, new ManualClock());
    const first = scope.turn('search');
    const second = scope.turn('search');
    const other = scope.turn('cities');
    // Takes no turn, so `other` stays current: both checks hold until the next "cities" turn.
    const unchanged = scope.since('cities');
    assert.deepEqual([first(), second(), other(), unchanged()], [false, true, true, true]);
    scope.turn('cities');
    assert.deepEqual([other(), unchanged()], [false, false], 'a newer turn ends both');
    scope.dispose();
    scope.set({ shown: 'late' });
    // `second` was still the latest "search" turn, so dispose alone turns it false.
    assert.deepEqual([second(), scope.get().shown, scope.disposed], [false, '', true]);
  });

  it('ends its timers and subscriptions on dispose, and each sooner by its own undo', () => {
    const clock = new ManualClock();
    const scope = createModelScope({}, clock);
    const ran: string[] = [];
    scope.timeout(() => ran.push('once'), 100);
    const stopTick = scope.interval(() => ran.push('tick'), 40);
    const undone: string[] = [];
    scope.own(() => undone.push('listener'));
    // Ticks fall at 40 and 80, the timeout at 100; `stopTick` then comes before the tick due at
    // 120.
    clock.advance(100);
    stopTick();
    clock.advance(100);
    assert.deepEqual(ran, ['tick', 'tick', 'once']);
    scope.interval(() => ran.push('late'), 10);
    scope.dispose();
    clock.advance(100);
    assert.deepEqual([ran.length, clock.pending, undone], [3, 0, ['listener']]);
    scope.own(() => undone.push('after'));
    assert.deepEqual(undone, ['listener', 'after'], 'owned after dispose: undone at once');
  });
});
