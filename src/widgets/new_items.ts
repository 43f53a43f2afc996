/**
 * How far a view has handled a list that its owner appends to and trims at
 * the front. New entries are those after the last one handled, found by
 * identity: once the owner's list is full it drops one entry for each new
 * one, so neither its length nor a comparison with an earlier copy tells.
 */
export class NewItemTracker<T> {
  private last: T | undefined;

  /** Everything already in `initial` counts as handled. */
  constructor(initial: readonly T[] = []) {
    this.last = initial[initial.length - 1];
  }

  /** The entries added since the previous call, oldest first; they count as handled from now on. */
  take(list: readonly T[]): T[] {
    if (list.length === 0) return [];
    const at = this.last === undefined ? -1 : list.lastIndexOf(this.last);
    // The last handled entry has been trimmed away (or there was none): everything left is newer.
    const added = list.slice(at + 1);
    this.last = list[list.length - 1];
    return added;
  }
}
