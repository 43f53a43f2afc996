/*
 * Checks that a tracker returns just the entries after the last one it handled, whether the list
 * grows, rolls over at a fixed length or loses that entry. The order of the take calls matters
 * within a case, because a call moves the mark that the next one starts from.
 */
import { describe, expect, it } from 'vitest';
import { NewItemTracker } from './new_items';

/** Entries as distinct objects, so that only identity tells them apart. */
const entries = (count: number) => Array.from({ length: count }, (_, i) => ({ n: i }));

describe('NewItemTracker', () => {
  it('counts what was there at first as handled, then hands out each addition once', () => {
    const list = entries(3);
    const tracker = new NewItemTracker(list);
    expect(tracker.take(list)).toEqual([]);
    const added = { n: 3 };
    expect(tracker.take([...list, added])).toEqual([added]);
    expect(tracker.take([...list, added])).toEqual([]);
  });

  it('finds additions to a full list that drops one old entry for each new one', () => {
    const full = entries(20);
    const tracker = new NewItemTracker(full);
    const next = { n: 20 };
    // Same length as before: a length check would miss it.
    expect(tracker.take([...full.slice(1), next])).toEqual([next]);
  });

  it('hands out everything when the last handled entry was trimmed away, or none was handled yet', () => {
    const tracker = new NewItemTracker<{ n: number }>([]);
    const first = entries(2);
    expect(tracker.take(first)).toEqual(first);
    // Five fresh objects: one looks like the entry handled last, but none is that object, so the
    // search gives -1 and the slice starts at 0.
    const later = entries(5);
    expect(tracker.take(later)).toEqual(later);
  });

  it('does not mistake equal-looking entries for the one it handled', () => {
    const handled = { n: 1 };
    const tracker = new NewItemTracker([handled]);
    const lookalike = { n: 1 };
    // Matching by content would find the lookalike at index 1 and return nothing.
    expect(tracker.take([handled, lookalike])).toEqual([lookalike]);
  });
});
