/*
 * Checks that publishedSignal delivers writes to its listeners synchronously and in order, with
 * the signal in step.
 */
import { computed } from '@angular/core';
import { publishedSignal } from './published-signal';

describe('publishedSignal', () => {
  it('gives a listener the value now, then every write before the writer goes on', () => {
    const state = publishedSignal(1);
    const doubled = computed(() => state.value() * 2);
    const seen: number[] = [];
    state.changes.subscribe((v) => seen.push(v));
    state.set(2);
    expect(seen).toEqual([1, 2]);
    expect(doubled()).toBe(4);
  });

  it('delivers a write made by a listener while it takes its first value, and stops once unsubscribed', () => {
    const state = publishedSignal('a');
    const seen: string[] = [];
    const sub = state.changes.subscribe((v) => {
      seen.push(v);
      // This nested write arrives because the listener joins the stream of writes before it is
      // handed its first value; joining afterwards would lose 'b'.
      if (v === 'a') state.set('b');
    });
    sub.unsubscribe();
    state.set('c');
    expect(seen).toEqual(['a', 'b']);
    expect(state.value()).toBe('c');
  });
});
