/*
 * Checks the matching helpers and the county and site chains of the destination picker. Each chain
 * test hands `createDestination` a plain state object and stubbed requests, runs a chain, then
 * reads the result from that same object, because the chains change it in place. Replies come from
 * small queues that are shifted once per request, so the order of calls decides which list a
 * reload receives.
 */
import { describe, expect, it } from 'vitest'
import { createDestination, fuzzyQuery, senderCity, type DestinationState } from './destination'

/**
 * The Promise constructor runs its callback at once, so `resolve` is set before the return. This
 * lets a test choose the order in which replies arrive.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * A new object with new arrays on every call, so changes made by one test cannot reach another.
 */
const fresh = (): DestinationState => ({
  endCityArray: [],
  endCityIndex: -1,
  endTownArray: [],
  endTownIndex: -1,
})

describe('match rule', () => {
  // The first hit wins: '县' is in both names and gives 0. Every string contains the empty text, so
  // '' also gives 0, but an empty list has no entry to match and gives -1.
  it.each([
    [['青山县', '白水县'], '白水', 1],
    [['青山县', '白水县'], '县', 0],
    [['青山县', '白水县'], '', 0],
    [['青山县'], '红河', -1],
    [[], '', -1],
  ])('%j with %j gives %i', (list, text, index) => {
    expect(fuzzyQuery(list, text)).toBe(index)
  })

  it('asks the counties for the city of the region, else the station text', () => {
    expect(senderCity({ region: '湖南省/长沙市/岳麓区', text: '岳麓区' })).toBe('长沙市')
    expect(senderCity({ region: '', text: '株洲市' })).toBe('株洲市')
  })
})

describe('county and site chains', () => {
  // 乙县 moves from index 1 to 0 in the first reply; the second reply lacks it, so the index becomes
  // -1.
  it('keeps a chosen county by name across a reload, or drops it when the name is gone', async () => {
    const state = { ...fresh(), endCityArray: ['甲县', '乙县'], endCityIndex: 1 }
    const replies = [['乙县', '丙县'], ['丙县']]
    const chains = createDestination(state, { counties: async () => replies.shift(), sites: async () => [] })
    await chains.reloadCounties('长沙市')
    expect(state).toMatchObject({ endCityArray: ['乙县', '丙县'], endCityIndex: 0 })
    await chains.reloadCounties('长沙市')
    expect(state).toMatchObject({ endCityArray: ['丙县'], endCityIndex: -1 })
  })

  it('drops an older county reply that arrives after a newer one', async () => {
    const state = fresh()
    const slow = deferred<string[]>()
    const fast = deferred<string[]>()
    const queue = [slow.promise, fast.promise]
    const chains = createDestination(state, { counties: () => queue.shift()!, sites: async () => [] })
    // Both calls run up to their await before either reply settles, so 甲市 takes `slow` and the
    // older turn, 乙市 takes `fast` and the newer one.
    const first = chains.reloadCounties('甲市')
    const second = chains.reloadCounties('乙市')
    fast.resolve(['新县'])
    await second
    slow.resolve(['旧县'])
    await first
    expect(state.endCityArray).toEqual(['新县'])
  })

  it('asks the first county for sites while none is chosen and leaves the list alone without one', async () => {
    const asked: (string | undefined)[] = []
    const state = { ...fresh(), endCityArray: ['甲县', '乙县'], endTownArray: ['旧镇'] }
    const replies: (string[] | undefined)[] = [undefined, ['东镇', '西镇']]
    const chains = createDestination(state, {
      counties: async () => [],
      // The comma expression records the county asked for, then returns the next reply.
      sites: async (county) => (asked.push(county), replies.shift()),
    })
    // With index -1 the request names 甲县, and the undefined reply leaves 旧镇 in place.
    await chains.reloadSites()
    expect(state.endTownArray).toEqual(['旧镇'])
    await chains.changeEndCity(1)
    expect(asked).toEqual(['甲县', '乙县'])
    expect(state).toMatchObject({ endCityIndex: 1, endTownArray: ['东镇', '西镇'], endTownIndex: -1 })
  })

  // County index 0 is chosen beforehand, so 0 in the second row means kept, while -1 in the third
  // is the site index that was never set.
  it.each([
    ['both names match', '乙', '西镇', 1, 1],
    ['an empty county keeps the choice', '', '西镇', 0, 1],
    ['an unknown site keeps the choice', '乙', '北镇', 1, -1],
  ])('a picked line: %s', async (_, county, site, cityIndex, townIndex) => {
    const state = { ...fresh(), endCityArray: ['甲县', '乙县'], endCityIndex: 0 }
    const chains = createDestination(state, { counties: async () => [], sites: async () => ['东镇', '西镇'] })
    await chains.matchNames(county, site)
    expect([state.endCityIndex, state.endTownIndex]).toEqual([cityIndex, townIndex])
  })

  it('sends the chosen site as receipt text, empty beyond the list and absent without one', () => {
    const state = { ...fresh(), endTownArray: ['东镇'] }
    const chains = createDestination(state, { counties: async () => [], sites: async () => [] })
    expect(chains.receiptText()).toBeUndefined()
    state.endTownIndex = 0
    expect(chains.receiptText()).toBe('东镇')
    state.endTownIndex = 3
    expect(chains.receiptText()).toBe('')
  })
})
