/*
 * Drives `usePagingList` mostly through a scripted fetch whose replies are released by hand, which
 * makes late, failed and out-of-order replies repeatable. The usual pattern is to start a call
 * without awaiting it, release its reply through `pending`, then await the call and read rows and
 * status. The cases cover when a list ends, which replies are dropped, and what a failure leaves
 * behind.
 */
import { describe, expect, it } from 'vitest'
import { usePagingList, type PageLoad } from './pagingList'

/** A fetch whose replies the test releases one by one, in any order. */
function scripted<T>() {
  // Entries stand in the order of asking, so the index is the request's number, not its page:
  // `pending[1]` is page 2 after a `loadMore` but page 1 after a second `reload`.
  const pending: { page: number; answer: (load: PageLoad<T> | null) => void; fail: () => void }[] = []
  // Aborting only notes the page and leaves the promise open, so an aborted request can still
  // answer later, as the case of the dropped reply needs.
  const aborted: number[] = []
  const fetch = (page: number, turn: { keep<R extends { abort(): void }>(request: R): R }) =>
    turn.keep(
      Object.assign(
        new Promise<PageLoad<T> | null>((resolve, reject) => {
          pending.push({ page, answer: resolve, fail: () => reject(new Error('network')) })
        }),
        { abort: () => aborted.push(page) },
      ),
    )
  return { fetch, pending, aborted }
}

/**
 * Consecutive numbers make lost, repeated or misplaced rows visible: `rowsOf(11, 3)` is 11, 12, 13
 * and continues `rowsOf(1, 10)`.
 */
const rowsOf = (from: number, count: number) => Array.from({ length: count }, (_, at) => from + at)
const settle = () => new Promise((resolve) => setTimeout(resolve))

describe('paging list', () => {
  it('replaces the rows on page 1, appends later pages and asks no page after the end', async () => {
    const server = scripted<number>()
    const list = usePagingList({ fetch: server.fetch, end: 'short' })
    const first = list.reload()
    expect(list.status.value).toBe('loading')
    server.pending[0]!.answer({ rows: rowsOf(1, 10) })
    await first
    expect(list.status.value).toBe('idle')

    // With the `short` rule the ten rows of page 1 left the list open; the three rows of this page
    // end it.
    const second = list.loadMore()
    server.pending[1]!.answer({ rows: rowsOf(11, 3) })
    await second
    expect(list.rows.value).toEqual(rowsOf(1, 13))
    expect(list.status.value).toBe('done')

    await list.loadMore()
    expect(server.pending.map((call) => call.page)).toEqual([1, 2])

    const again = list.reload()
    server.pending[2]!.answer({ rows: [99] })
    await again
    expect(list.rows.value).toEqual([99])
  })

  // `short` goes by the row count alone: ten rows go on, nine end, and none end even with a last
  // page of 5. `lastPage` goes by the page number, so three rows on page 1 of 2 go on, but a
  // missing number or an empty page ends the list, even at 500.
  it.each([
    ['short', 10, undefined, 'idle'],
    ['short', 9, undefined, 'done'],
    ['short', 0, 5, 'done'],
    ['lastPage', 3, 2, 'idle'],
    ['lastPage', 10, 1, 'done'],
    ['lastPage', 10, 0, 'done'],
    ['lastPage', 10, undefined, 'done'],
    ['lastPage', 0, 500, 'done'],
  ] as const)(
    'end rule %s: %i rows with last_page %s on page 1 leaves the list %s',
    async (end, count, lastPage, status) => {
      const list = usePagingList({ fetch: async () => ({ rows: rowsOf(1, count), lastPage }), end })
      await list.reload()
      expect(list.status.value).toBe(status)
    },
  )

  it('pages through to the last page by last_page', async () => {
    const pages: Record<number, PageLoad<number>> = {
      1: { rows: [1, 2], lastPage: 3 },
      2: { rows: [3, 4], lastPage: 3 },
      3: { rows: [5], lastPage: 3 },
    }
    const asked: number[] = []
    const list = usePagingList({
      fetch: async (page) => (asked.push(page), pages[page]!),
      end: 'lastPage',
    })
    await list.reload()
    // Two calls reach page 3; the other two must ask for nothing, so `asked` stops at 3.
    for (let step = 0; step < 4; step += 1) await list.loadMore()
    expect(asked).toEqual([1, 2, 3])
    expect(list.rows.value).toEqual([1, 2, 3, 4, 5])
    expect(list.status.value).toBe('done')
  })

  it('drops the reply of a page asked before a reload, which aborts it', async () => {
    const server = scripted<number>()
    const list = usePagingList({ fetch: server.fetch, end: 'short' })
    const first = list.reload()
    server.pending[0]!.answer({ rows: rowsOf(1, 10) })
    await first

    void list.loadMore()
    const reload = list.reload()
    // The abort happens as soon as the reload starts, before its reply is released.
    expect(server.aborted).toEqual([2])
    server.pending[2]!.answer({ rows: [42] })
    await reload
    // The aborted page 2 answers last, when the reload has already finished; if it were accepted,
    // its ten rows would join the 42.
    server.pending[1]!.answer({ rows: rowsOf(11, 10) })
    // The promise of that `loadMore` was not kept, so the test waits a timer turn for the stale
    // reply to be handled; checking at once could pass too early.
    await settle()
    expect(list.rows.value).toEqual([42])
    expect(list.page.value).toBe(1)
    expect(list.status.value).toBe('done')
  })

  it.each([
    ['fails', (call: { fail: () => void }) => call.fail()],
    ['answers null', (call: { answer: (load: null) => void }) => call.answer(null)],
  ])('hands an empty page and ends when the fetch %s', async (_, reply) => {
    const server = scripted<number>()
    const list = usePagingList({ fetch: server.fetch, end: 'short' })
    const first = list.reload()
    // Ten rows are loaded first, so that the empty list at the end shows they were removed by the
    // failed reload.
    server.pending[0]!.answer({ rows: rowsOf(1, 10) })
    await first
    const again = list.reload()
    reply(server.pending[1]!)
    await again
    expect(list.rows.value).toEqual([])
    expect(list.status.value).toBe('done')
  })

  it('with retry on failure keeps the rows, shows the error and asks for the failed page again', async () => {
    const server = scripted<number>()
    const list = usePagingList({ fetch: server.fetch, end: 'short', onFailure: 'retry' })
    const first = list.reload()
    server.pending[0]!.answer({ rows: rowsOf(1, 10) })
    await first
    const second = list.loadMore()
    server.pending[1]!.fail()
    await second
    expect(list.status.value).toBe('error')
    expect(list.rows.value).toEqual(rowsOf(1, 10))
    // In the error state `loadMore` sends nothing, so the count of requests stays at two; `retry`
    // is what asks again.
    await list.loadMore()
    expect(server.pending).toHaveLength(2)

    const again = list.retry()
    server.pending[2]!.answer({ rows: rowsOf(11, 2) })
    await again
    expect(server.pending.map((call) => call.page)).toEqual([1, 2, 2])
    // The retried page 2 is appended to the ten rows kept: 1 to 10, then 11 and 12.
    expect(list.rows.value).toEqual(rowsOf(1, 12))
    expect(list.status.value).toBe('done')
  })

  it('with retry on failure asks page 1 again after a failed reload, and replaces the rows kept', async () => {
    const server = scripted<number>()
    const list = usePagingList({ fetch: server.fetch, end: 'short', onFailure: 'retry' })
    const first = list.reload()
    server.pending[0]!.answer({ rows: rowsOf(1, 10) })
    await first
    const reload = list.reload()
    server.pending[1]!.fail()
    await reload
    expect(list.rows.value).toEqual(rowsOf(1, 10))

    // The failed request was for page 1, so the retry replaces the ten kept rows instead of
    // appending to them.
    const again = list.retry()
    server.pending[2]!.answer({ rows: [7] })
    await again
    expect(server.pending.map((call) => call.page)).toEqual([1, 1, 1])
    expect(list.rows.value).toEqual([7])
  })
})
