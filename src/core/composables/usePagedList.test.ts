// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import { ApiFailure } from '@/core/api';
import { usePagedList, type ListPage, type PagedList, type PagedListOptions } from './usePagedList';

const FALLBACK = 'No pudimos cargar la lista.';

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await nextTick();
}

type Outcome = ListPage<string> | 'fails';

const page = (rows: string[], more: boolean): ListPage<string> => ({ rows, more });

/**
 * Mounts a list paged in through the composable. Every page asked waits until the test answers
 * it (`answer(n, ...)`, n counting the requests from 0); `scroll()` plays the endless scroll.
 */
function mountList(options?: PagedListOptions) {
  let state: PagedList<string> | undefined;
  const asked: number[] = [];
  const settlers: ((outcome: Outcome) => void)[] = [];
  let scrolls = 0;
  let completes = 0;
  const loader = {
    complete: () => {
      completes += 1;
      return Promise.resolve();
    },
  };
  const Page = defineComponent({
    setup() {
      state = usePagedList(
        (number) => {
          asked.push(number);
          return new Promise<ListPage<string>>((resolve, reject) => {
            settlers.push((outcome) =>
              outcome === 'fails' ? reject(new ApiFailure(null)) : resolve(outcome),
            );
          });
        },
        FALLBACK,
        options,
      );
      return () => h('div');
    },
  });
  createApp(Page).mount(document.createElement('div'));
  const list = () => state!;
  return {
    list,
    asked,
    async answer(request: number, outcome: Outcome): Promise<void> {
      settlers[request]!(outcome);
      await settle();
    },
    scroll(): Promise<void> {
      scrolls += 1;
      // the scroll element is all the handler touches of the event
      return list().loadNext({ target: loader } as unknown as CustomEvent);
    },
    /** Every scroll was completed, whatever became of its page. */
    allCompleted: () => scrolls > 0 && completes === scrolls,
  };
}

describe('usePagedList', () => {
  it('pages through to the end of the list, one page per scroll', async () => {
    const paged = mountList();
    await settle();
    expect(paged.list().loading.value).toBe(true);
    await paged.answer(0, page(['a', 'b'], true));
    expect(paged.list().loading.value).toBe(false);
    expect(paged.list().more.value).toBe(true);

    const second = paged.scroll();
    await paged.answer(1, page(['c'], true));
    await second;
    const third = paged.scroll();
    await paged.answer(2, page(['d'], false));
    await third;
    await paged.scroll();

    expect(paged.asked).toEqual([1, 2, 3]);
    expect(paged.list().pages.value).toEqual([['a', 'b'], ['c'], ['d']]);
    expect(paged.list().rows.value).toEqual(['a', 'b', 'c', 'd']);
    expect(paged.list().more.value).toBe(false);
    expect(paged.allCompleted()).toBe(true);
  });

  it('goes on after the page an answer says it is', async () => {
    const paged = mountList();
    await paged.answer(0, { rows: ['a'], more: true, page: 4 });
    const second = paged.scroll();
    await paged.answer(1, { rows: ['e'], more: true, page: 7 });
    await second;
    const third = paged.scroll();
    await paged.answer(2, page(['h'], false));
    await third;
    expect(paged.asked).toEqual([1, 5, 8]);
  });

  it('asks one next page at a time', async () => {
    const paged = mountList();
    await paged.answer(0, page(['a'], true));
    const first = paged.scroll();
    await paged.scroll();
    expect(paged.asked).toEqual([1, 2]);
    await paged.answer(1, page(['b'], false));
    await first;
    expect(paged.list().rows.value).toEqual(['a', 'b']);
    expect(paged.allCompleted()).toBe(true);
  });

  describe('a failed next page says nothing', () => {
    for (const { retryFailedPage, more, askedAfter } of [
      { retryFailedPage: false, more: false, askedAfter: [1, 2] },
      { retryFailedPage: true, more: true, askedAfter: [1, 2, 2] },
    ]) {
      it(`${retryFailedPage ? 'and is asked again on the next scroll' : 'and ends the list'}`, async () => {
        const paged = mountList({ retryFailedPage });
        await paged.answer(0, page(['a'], true));
        const failed = paged.scroll();
        await paged.answer(1, 'fails');
        await failed;
        expect(paged.list().error.value).toBe('');
        expect(paged.list().rows.value).toEqual(['a']);
        expect(paged.list().more.value).toBe(more);
        const again = paged.scroll();
        await settle();
        expect(paged.asked).toEqual(askedAfter);
        if (retryFailedPage) await paged.answer(2, page(['b'], false));
        await again;
        expect(paged.allCompleted()).toBe(true);
      });
    }
  });

  describe('a reload starts a new list', () => {
    for (const oldPageFirst of [false, true]) {
      it(`drops a page asked before it, answered ${oldPageFirst ? 'before' : 'after'} the new first page`, async () => {
        const paged = mountList();
        await paged.answer(0, page(['a'], true));
        const old = paged.scroll();
        const reload = paged.list().reload();
        expect(paged.asked).toEqual([1, 2, 1]);
        const answers: [number, Outcome][] = [
          [1, page(['b'], true)],
          [2, page(['x'], true)],
        ];
        if (!oldPageFirst) answers.reverse();
        for (const [request, outcome] of answers) await paged.answer(request, outcome);
        await Promise.all([old, reload]);
        expect(paged.list().pages.value).toEqual([['x']]);

        // the new list goes on from its own first page
        const next = paged.scroll();
        await paged.answer(3, page(['y'], false));
        await next;
        expect(paged.asked).toEqual([1, 2, 1, 2]);
        expect(paged.list().rows.value).toEqual(['x', 'y']);
        expect(paged.allCompleted()).toBe(true);
      });
    }

    it('asks no next page while its first page is on its way', async () => {
      const paged = mountList();
      await paged.answer(0, page(['a'], true));
      const reload = paged.list().reload();
      await paged.scroll();
      expect(paged.asked).toEqual([1, 1]);
      expect(paged.allCompleted()).toBe(true);
      await paged.answer(1, page(['x'], false));
      await reload;
      expect(paged.list().rows.value).toEqual(['x']);
    });

    it('shows only the list of the reload started last', async () => {
      const paged = mountList();
      await paged.answer(0, page(['a'], true));
      const reloads = [paged.list().reload(), paged.list().reload()];
      await paged.answer(2, page(['nuevo'], false));
      await paged.answer(1, page(['viejo'], true));
      await Promise.all(reloads);
      expect(paged.list().rows.value).toEqual(['nuevo']);
      expect(paged.list().more.value).toBe(false);
    });

    it('keeps the list on screen when it fails, and scrolling goes on from there', async () => {
      const paged = mountList({ skeletonOnReload: true });
      await paged.answer(0, page(['a'], true));
      const reload = paged.list().reload();
      await paged.answer(1, 'fails');
      await reload;
      expect(paged.list().error.value).toBe(FALLBACK);
      expect(paged.list().loading.value).toBe(false);
      expect(paged.list().rows.value).toEqual(['a']);

      const next = paged.scroll();
      await paged.answer(2, page(['b'], false));
      await next;
      expect(paged.asked).toEqual([1, 1, 2]);
      expect(paged.list().rows.value).toEqual(['a', 'b']);
    });
  });
});
