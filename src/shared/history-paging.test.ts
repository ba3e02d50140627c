/*
 * Checks how history pages are numbered, appended, counted and discarded, with in-memory answers
 * in place of the backend. A helper serves pages from a table keyed by page number and records the
 * requests, so a test can compare the rows held with the pages asked for. Loads are awaited in
 * turn because the next page number follows from the rows received so far; the last test leaves
 * one pending on purpose.
 */
import { number, record } from './answer-guards';
import { PagedHistory, nextHistoryPage } from './history-paging';

type Row = { id: number };
const ROW = record<Row>({ id: number }, ['id']);
const rows = (count: number, from = 0): Row[] =>
  Array.from({ length: count }, (_, at) => ({ id: from + at }));

describe('the next history page', () => {
  // With 15 rows, ceil(15 / 10) + 1 gives page 3, as the partly filled second page counts as
  // received; 9 rows are less than one page, so no page follows.
  it.each([
    [0, undefined],
    [9, undefined],
    [10, 2],
    [15, 3],
    [20, 3],
    [21, 4],
  ])('with %d rows received asks for page %s', (held, page) => {
    expect(nextHistoryPage(held)).toBe(page);
  });
});

describe('PagedHistory', () => {
  function history(pages: Record<number, unknown>) {
    const asked: [number, number][] = [];
    const paged = new PagedHistory<Row>((page, pageSize) => {
      asked.push([page, pageSize]);
      // A page missing from the table answers with an empty list, and an Error becomes a rejected
      // fetch; other values arrive as they are, readable or not.
      const answer = pages[page] ?? [];
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    }, ROW);
    /** Puts every row held on screen, as scrolling to the end does. */
    const scrollToEnd = () => {
      while (paged.window.more());
    };
    return { paged, asked, scrollToEnd };
  }

  it('pages on from 10 and 15 rows, keeps 10 after an empty page, and a refresh starts again at page 1', async () => {
    const { paged, asked } = history({ 1: rows(10), 2: [] });
    await paged.loadFirst();
    await paged.loadMore();
    expect(paged.rows()).toHaveLength(10);
    // The empty page left the received count at 10, so the formula gives page 2 again.
    await paged.loadMore();
    expect(asked).toEqual([
      [1, 10],
      [2, 10],
      [2, 10],
    ]);

    const second = history({ 1: rows(10), 2: rows(5, 10), 3: rows(2, 15) });
    await second.paged.loadFirst();
    await second.paged.loadMore();
    await second.paged.loadMore();
    expect(second.paged.rows().map((row) => row.id)).toEqual(rows(17).map((row) => row.id));
    await second.paged.loadFirst();
    expect(second.asked.map(([page]) => page)).toEqual([1, 2, 3, 1]);
    expect(second.paged.rows()).toHaveLength(10);
  });

  it('asks for nothing more while fewer than a page is held', async () => {
    const { paged, asked } = history({ 1: rows(9) });
    await paged.loadFirst();
    await paged.loadMore();
    expect(asked).toEqual([[1, 10]]);
  });

  it('counts the rows it could not show when numbering pages, and says how many they were', async () => {
    // Ten entries arrive but two cannot be read. Numbering by the 8 rows shown would stop here,
    // since 8 is below a page; the 10 received lead to page 2.
    const { paged, asked } = history({ 1: [...rows(8), null, { id: 'x' }], 2: [null, ...rows(2, 8)] });
    await paged.loadFirst();
    expect(paged.rows()).toHaveLength(8);
    expect(paged.state()).toEqual({ status: 'loaded', dropped: 2 });
    await paged.loadMore();
    expect(asked.map(([page]) => page)).toEqual([1, 2]);
    expect(paged.rows()).toHaveLength(10);
    expect(paged.state()).toEqual({ status: 'loaded', dropped: 3 });
  });

  it('a failed first page empties the list and says why; a failed later one keeps the rows and says so at the end', async () => {
    const { paged } = history({ 1: rows(10), 2: { message: 'no es una lista' } });
    await paged.loadFirst();
    await paged.loadMore();
    expect(paged.rows()).toHaveLength(10);
    // The first page's state stays loaded; the failure of a further page is reported through
    // more() instead.
    expect(paged.state().status).toBe('loaded');
    expect(paged.more()).toEqual({
      status: 'failed',
      message: 'El servidor envió una respuesta que no se pudo leer. Intente de nuevo en unos minutos.',
    });

    const failing = history({ 1: new Error('sin conexión') });
    await failing.paged.loadFirst();
    expect(failing.paged.rows()).toEqual([]);
    expect(failing.paged.state()).toEqual({
      status: 'failed',
      message: 'No se pudo conectar con el servidor. Verifique su conexión e intente de nuevo.',
    });
  });

  it('puts a long page on screen a screenful at a time before it asks for the next one', async () => {
    const { paged, asked, scrollToEnd } = history({ 1: rows(75), 9: rows(1, 75) });
    await paged.loadFirst();
    expect(paged.window.shown()).toHaveLength(30);
    await paged.loadMore();
    await paged.loadMore();
    expect(paged.window.shown()).toHaveLength(75);
    expect(asked).toHaveLength(1);
    scrollToEnd();
    await paged.loadMore();
    // 75 rows received give ceil(75 / 10) + 1 = 9.
    expect(asked.map(([page]) => page)).toEqual([1, 9]);
    await paged.loadFirst();
    expect(paged.window.shown()).toHaveLength(30);
  });

  it('drops a page that arrives after a refresh began', async () => {
    // Set when page 2 is fetched, so it can be called only after loadMore has begun.
    let answerPage2!: (list: Row[]) => void;
    const paged = new PagedHistory<Row>(
      (page) => (page === 2 ? new Promise((resolve) => (answerPage2 = resolve)) : Promise.resolve(rows(10))),
      ROW,
    );
    await paged.loadFirst();
    const more = paged.loadMore();
    await paged.loadFirst();
    answerPage2(rows(10, 10));
    await more;
    // Appending the late rows would have made 20.
    expect(paged.rows()).toHaveLength(10);
  });
});
