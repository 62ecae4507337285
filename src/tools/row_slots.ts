// The keys of a list's drawn entries when their elements are reused: an entry that comes into view
// takes the key (so the element) of one that has left it, and the list then updates that element's
// texts instead of building new ones. An entry the customer has touched or focused keeps its key to
// itself: once it leaves, its element goes, so a ripple or the focus never passes to another entry.

export class RowSlots {
  private keys = new Map<number, number>();
  private readonly kept = new Set<number>();
  private nextKey = 0;

  /** The key of each drawn index (given in ascending order); freed keys go to new indexes in order. */
  assign(indexes: readonly number[]): ReadonlyMap<number, number> {
    const drawn = new Set(indexes);
    const free: number[] = [];
    for (const [index, key] of this.keys) {
      if (drawn.has(index)) continue;
      if (this.kept.delete(index)) continue;
      free.push(key);
    }
    free.sort((a, b) => a - b);
    const keys = new Map<number, number>();
    let next = 0;
    for (const index of indexes) {
      keys.set(index, this.keys.get(index) ?? free[next++] ?? this.nextKey++);
    }
    this.keys = keys;
    return keys;
  }

  /** The entry's element is not reused for another entry. */
  keep(index: number): void {
    if (this.keys.has(index)) this.kept.add(index);
  }
}
