/*
 * Draws long virtual lists in a test layout and checks which entries are built, where they stand
 * and which elements they use. The tests scroll by hand, then read the drawn entries back from the
 * document through their data-index. Building is followed through an array or a mock that records
 * the index of each builder call, emptied before the step under test. Reuse is followed by
 * comparing the li elements themselves before and after a scroll.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installListLayout, ROW_HEIGHT } from '../test/query_kit.tsx';
import { VirtualList } from './virtual_list.tsx';

beforeEach(() => installListLayout());

/** A list of 100 rows whose builder counts the rows it built. */
function listOf(built: number[], version: string, unchangedBefore?: number) {
  // Each call makes a new renderItem, so a rerender with this function always hands the list a new
  // builder. The version in the text tells which builder drew a row.
  return (
    <VirtualList
      count={100}
      unchangedBefore={unchangedBefore}
      estimateSize={() => ROW_HEIGHT}
      renderItem={(index) => {
        built.push(index);
        return <span>{`${version} row ${index}`}</span>;
      }}
    />
  );
}

/**
 * Gives the indexes in document order, which the tests of reused elements rely on to check the
 * order of the entries.
 */
const drawnIndexes = () =>
  [...document.querySelectorAll<HTMLElement>('li[data-index]')].map((li) => Number(li.dataset.index));

async function scrollTo(offset: number): Promise<void> {
  const list = screen.getByTestId('virtual-list');
  list.scrollTop = offset;
  // The scroll event is fired explicitly, as the list is not scrolled by a real browser here; the
  // awaited act then lets the updates that follow finish before a test looks.
  fireEvent.scroll(list);
  await act(async () => undefined);
}

describe('building the entries', () => {
  it('a scroll builds only the entries that come into view; a redraw of the caller builds them all again', async () => {
    const built: number[] = [];
    const { rerender } = render(listOf(built, 'first'));
    await act(async () => undefined);
    const before = drawnIndexes();
    expect(before).toContain(0);

    // Emptied in place, because the builder already handed to the list holds this same array; a
    // new array would stay empty.
    built.length = 0;
    await scrollTo(ROW_HEIGHT * 5);
    expect(screen.getByText('first row 20')).toBeInTheDocument();
    // Entries that stayed in view (row 5 among them) are not built again.
    expect(built.length).toBeGreaterThan(0);
    expect(before).toContain(5);
    // No index drawn before the scroll may be among those built by it, so the entries still in
    // view kept what they had.
    expect(built.filter((index) => before.includes(index))).toEqual([]);

    built.length = 0;
    rerender(listOf(built, 'second'));
    expect(built).toContain(5);
    expect(screen.getByText('second row 5')).toBeInTheDocument();
    expect(screen.queryByText('first row 5')).toBeNull();
  });

  it('a new builder keeps the entries before the unchanged count, and builds the rest again', async () => {
    const built: number[] = [];
    const { rerender } = render(listOf(built, 'first'));
    await act(async () => undefined);
    const shown = drawnIndexes();
    built.length = 0;
    rerender(listOf(built, 'second', 3));
    // Compares whole lists, so it also shows that each drawn entry from index 3 on is built
    // exactly once and in ascending order, while 0, 1 and 2 are not built at all.
    expect(built).toEqual(shown.filter((index) => index >= 3));
    expect(screen.getByText('first row 2')).toBeInTheDocument();
    expect(screen.getByText('second row 3')).toBeInTheDocument();
  });

  it('an entry that left the view is built anew when it comes back', async () => {
    const renderItem = vi.fn((index: number) => <span>{`row ${index}`}</span>);
    render(<VirtualList count={100} estimateSize={() => ROW_HEIGHT} renderItem={renderItem} />);
    await scrollTo(ROW_HEIGHT * 60);
    expect(screen.queryByText('row 0')).toBeNull();
    // Forgets the calls of the first drawing, so the call with 0 checked below can only come from
    // the scroll back.
    renderItem.mockClear();
    await scrollTo(0);
    expect(screen.getByText('row 0')).toBeInTheDocument();
    expect(renderItem).toHaveBeenCalledWith(0);
  });
});

describe('entries of known heights', () => {
  it('stand where their given heights put them, whatever they measure', async () => {
    // Every entry measures ROW_HEIGHT in this layout; the list is told each is twice that.
    render(
      <VirtualList
        count={100}
        estimateSize={() => 2 * ROW_HEIGHT}
        sizesAreExact
        renderItem={(index) => <span>{`row ${index}`}</span>}
      />,
    );
    await act(async () => undefined);
    const third = document.querySelector<HTMLElement>('li[data-index="3"]');
    // Three entries stand before index 3, each given as 2 * ROW_HEIGHT, which makes an offset of 6
    // rows. The whole list is 100 * 2 = 200 rows high. Measured heights would give 3 and 100.
    expect(third?.style.transform).toBe(`translateY(${6 * ROW_HEIGHT}px)`);
    expect(screen.getByRole('list').style.height).toBe(`${200 * ROW_HEIGHT}px`);
  });
});

describe('entries whose elements are reused', () => {
  const entries = () => [...document.querySelectorAll<HTMLElement>('li[data-index]')];

  function reusingList() {
    return (
      <VirtualList
        count={1000}
        estimateSize={() => ROW_HEIGHT}
        sizesAreExact
        reusesEntries
        renderItem={(index) => <button type="button">{`row ${index}`}</button>}
      />
    );
  }

  /** Every drawn entry shows its own row, and they stand in the document in the list's order. */
  function expectDrawnInOrder(): void {
    const indexes = drawnIndexes();
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
    for (const entry of entries()) expect(entry.textContent).toBe(`row ${entry.dataset.index}`);
  }

  it.each([
    ['a step of a few rows down', 103],
    ['a step of a few rows up', 97],
    ['a jump far down', 600],
  ])('after %s, the entries that came into view have the elements of those that left', async (_case, row) => {
    render(reusingList());
    await scrollTo(100 * ROW_HEIGHT);
    const before = new Set(entries());
    await scrollTo(row * ROW_HEIGHT);
    expect(drawnIndexes()).toContain(row);
    // Makes sure that entries really left: a move up drops row 110 from the lower end, a move down
    // drops row 98 from the upper end.
    expect(drawnIndexes()).not.toContain(row < 100 ? 110 : 98);
    expect(entries().length).toBe(before.size);
    // With the counts equal and every element already known, the old and new sets are the same: no
    // element was added and none was dropped.
    for (const entry of entries()) expect(before.has(entry)).toBe(true);
    expectDrawnInOrder();
  });

  it.each([
    ['pressed with the mouse', (row: HTMLElement) => fireEvent.mouseDown(row)],
    ['touched', (row: HTMLElement) => fireEvent.touchStart(row)],
    ['focused', (row: HTMLElement) => row.focus()],
  ])('an entry %s keeps its element: once it leaves, no other entry gets it', async (_case, touch) => {
    render(reusingList());
    await act(async () => undefined);
    const row = screen.getByText('row 1');
    const entry = row.closest('li') as HTMLElement;
    touch(row);
    // A scroll by a single row leaves row 1 in view, so its element must still be in the document
    // after the touch. Only the long jump below takes the entry out of view.
    await scrollTo(ROW_HEIGHT);
    expect(entry.isConnected).toBe(true);
    await scrollTo(500 * ROW_HEIGHT);
    expect(entry.isConnected).toBe(false);
    // Had the element been reused, the focus would have moved on with it to another entry.
    expect(document.activeElement === row).toBe(false);
    await scrollTo(0);
    // Row 1 comes back in a different element, since the one it had was given up rather than kept
    // for its return.
    expect(screen.getByText('row 1').closest('li')).not.toBe(entry);
    expectDrawnInOrder();
  });
});
