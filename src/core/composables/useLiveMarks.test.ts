// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, shallowRef } from 'vue';
import { MARK_MS, useLiveMarks } from './useLiveMarks';

interface Row {
  key: string;
  id: string;
  puntos: number;
}
const row = (position: number, id: string, puntos: number): Row => ({
  key: `${position}-${id}`,
  id,
  puntos,
});

function mountList(first: Row[]) {
  const list = shallowRef(first);
  let isMarked: (item: Row) => boolean = () => false;
  createApp(
    defineComponent({
      setup() {
        isMarked = useLiveMarks(
          () => list.value,
          (item) => item.id,
        );
        return () => h('div');
      },
    }),
  ).mount(document.createElement('div'));
  return {
    async reload(rows: Row[]) {
      list.value = rows;
      await nextTick();
    },
    marked: () => list.value.filter(isMarked).map((item) => item.id),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('rows a reload changed', () => {
  it('marks none on the first list', () => {
    const list = mountList([row(0, 'a', 1)]);
    expect(list.marked()).toEqual([]);
  });

  it.each([
    ['a changed figure', [row(0, 'a', 5), row(1, 'b', 2)], ['a']],
    ['a new row', [row(0, 'a', 1), row(1, 'b', 2), row(2, 'c', 0)], ['c']],
    ['rows that only swapped places', [row(0, 'b', 2), row(1, 'a', 1)], []],
    ['a row gone', [row(0, 'b', 2)], []],
    ['the same answer again', [row(0, 'a', 1), row(1, 'b', 2)], []],
  ])('after %s, marks %j', async (_label, next, marked) => {
    const list = mountList([row(0, 'a', 1), row(1, 'b', 2)]);
    await list.reload(next);
    expect(list.marked()).toEqual(marked);
  });

  it('marks for a moment only', async () => {
    const list = mountList([row(0, 'a', 1)]);
    await list.reload([row(0, 'a', 2)]);
    vi.advanceTimersByTime(MARK_MS - 1);
    expect(list.marked()).toEqual(['a']);
    vi.advanceTimersByTime(1);
    expect(list.marked()).toEqual([]);
  });
});
