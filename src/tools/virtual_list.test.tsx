import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installListLayout, ROW_HEIGHT } from '../test/query_kit.tsx';
import { VirtualList } from './virtual_list.tsx';

beforeEach(() => installListLayout());

/** A list of 100 rows whose builder counts the rows it built. */
function listOf(built: number[], version: string) {
  return (
    <VirtualList
      count={100}
      estimateSize={() => ROW_HEIGHT}
      renderItem={(index) => {
        built.push(index);
        return <span>{`${version} row ${index}`}</span>;
      }}
    />
  );
}

async function scrollTo(offset: number): Promise<void> {
  const list = screen.getByTestId('virtual-list');
  list.scrollTop = offset;
  fireEvent.scroll(list);
  await act(async () => undefined);
}

describe('building the entries', () => {
  it('a scroll builds only the entries that come into view; a redraw of the caller builds them all again', async () => {
    const built: number[] = [];
    const { rerender } = render(listOf(built, 'first'));
    const firstDraw = [...built];
    expect(firstDraw).toContain(0);

    built.length = 0;
    await scrollTo(ROW_HEIGHT * 5);
    expect(screen.getByText('first row 20')).toBeInTheDocument();
    // Entries already built (row 5 stayed in view) are not built again.
    expect(built.length).toBeGreaterThan(0);
    expect(built.filter((index) => firstDraw.includes(index))).toEqual([]);

    built.length = 0;
    rerender(listOf(built, 'second'));
    expect(built).toContain(5);
    expect(screen.getByText('second row 5')).toBeInTheDocument();
    expect(screen.queryByText('first row 5')).toBeNull();
  });

  it('the same builder after a scroll shows what it built, once per entry', async () => {
    const renderItem = vi.fn((index: number) => <span>{`row ${index}`}</span>);
    render(<VirtualList count={100} estimateSize={() => ROW_HEIGHT} renderItem={renderItem} />);
    await scrollTo(ROW_HEIGHT * 30);
    await scrollTo(0);
    const indexes = renderItem.mock.calls.map(([index]) => index);
    expect(indexes).toContain(0);
    expect(new Set(indexes).size).toBe(indexes.length);
  });
});
