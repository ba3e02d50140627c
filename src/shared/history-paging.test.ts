import { PagedHistory, nextHistoryPage } from './history-paging';

const rows = (count: number, from = 0) => Array.from({ length: count }, (_, at) => ({ id: from + at }));

describe('the next history page', () => {
  it.each([
    [0, undefined],
    [9, undefined],
    [10, 2],
    [15, 3],
    [20, 3],
    [21, 4],
  ])('with %d rows held asks for page %s', (held, page) => {
    expect(nextHistoryPage(held)).toBe(page);
  });
});

describe('PagedHistory', () => {
  function history(pages: Record<number, { id: number }[] | Error>) {
    const asked: [number, number][] = [];
    const paged = new PagedHistory<{ id: number }>((page, pageSize) => {
      asked.push([page, pageSize]);
      const answer = pages[page] ?? [];
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    });
    return { paged, asked };
  }

  it('pages on from 10 and 15 rows, keeps 10 after an empty page, and a refresh starts again at page 1', async () => {
    const { paged, asked } = history({ 1: rows(10), 2: [] });
    await paged.load();
    await paged.loadMore();
    expect(paged.rows()).toHaveLength(10);
    await paged.loadMore();
    expect(asked).toEqual([
      [1, 10],
      [2, 10],
      [2, 10],
    ]);

    const second = history({ 1: rows(10), 2: rows(5, 10), 3: rows(2, 15) });
    await second.paged.load();
    await second.paged.loadMore();
    await second.paged.loadMore();
    expect(second.paged.rows().map((row) => row.id)).toEqual(rows(17).map((row) => row.id));
    await second.paged.load();
    expect(second.asked.map(([page]) => page)).toEqual([1, 2, 3, 1]);
    expect(second.paged.rows()).toHaveLength(10);
  });

  it('asks for nothing more while fewer than a page is held', async () => {
    const { paged, asked } = history({ 1: rows(9) });
    await paged.load();
    await paged.loadMore();
    expect(asked).toEqual([[1, 10]]);
  });

  it('empties the list when the first page fails and appends nothing when a later one fails', async () => {
    const { paged } = history({ 1: rows(10), 2: new Error('sin conexión') });
    await paged.load();
    await paged.loadMore();
    expect(paged.rows()).toHaveLength(10);

    const failing = history({ 1: new Error('sin conexión') });
    await failing.paged.load();
    expect(failing.paged.rows()).toEqual([]);
    expect(failing.paged.settled()).toBe(true);
  });

  it('drops a page that arrives after a refresh began', async () => {
    let answerPage2!: (list: { id: number }[]) => void;
    const paged = new PagedHistory<{ id: number }>((page) =>
      page === 2 ? new Promise((resolve) => (answerPage2 = resolve)) : Promise.resolve(rows(10)),
    );
    await paged.load();
    const more = paged.loadMore();
    await paged.load();
    answerPage2(rows(10, 10));
    await more;
    expect(paged.rows()).toHaveLength(10);
  });
});
