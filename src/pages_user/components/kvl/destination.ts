/**
 * The destination of an intercity order: a county offered for the sender's city, then a town site of that
 * county. Lists reload as the parties change; a choice follows its name into a reloaded list.
 */
import { latestRequestWins } from '@/common/async'
import type { PartyInfo } from '@/order/records'

/** Index of the first entry containing `text`; an empty text matches the first entry. -1 when none does. */
export function fuzzyQuery(list: readonly string[], text: string): number {
  return list.findIndex((entry) => entry.includes(text))
}

/** The city the counties are asked for: the second part of the region, else the station text. */
export function senderCity(sender: Pick<PartyInfo, 'region' | 'text'>): string {
  return sender.region.split('/')[1] || sender.text
}

/** Where a choice lands after its list reloads: the same name in the new list, or -1 once the name is gone. */
export function followByName(before: readonly string[], index: number, after: readonly string[]): number {
  const name = before[index]
  return name === undefined ? -1 : after.indexOf(name)
}

export interface DestinationState {
  endCityArray: string[]
  endCityIndex: number
  endTownArray: string[]
  endTownIndex: number
}

export interface DestinationRequests {
  counties(city: string): Promise<string[] | undefined>
  sites(county: string | undefined): Promise<string[] | undefined>
}

/**
 * The county and site chains. Each reload starts a turn of its own chain; a reply of an older turn is
 * dropped, so a slow answer never overwrites the list of a later request. A reply without a list leaves
 * the picker as it was.
 */
export function createDestination(state: DestinationState, requests: DestinationRequests) {
  const countyTurns = latestRequestWins()
  const siteTurns = latestRequestWins()

  async function reloadCounties(city: string): Promise<void> {
    const turn = countyTurns.begin()
    const list = await requests.counties(city)
    if (!turn.isLatest() || !list) return
    state.endCityIndex = followByName(state.endCityArray, state.endCityIndex, list)
    state.endCityArray = list
  }

  /** The sites of the chosen county, or of the first one while none is chosen. */
  async function reloadSites(): Promise<void> {
    const turn = siteTurns.begin()
    const county = state.endCityIndex === -1 ? state.endCityArray[0] : state.endCityArray[state.endCityIndex]
    const list = await requests.sites(county)
    if (!turn.isLatest() || !list) return
    state.endTownIndex = followByName(state.endTownArray, state.endTownIndex, list)
    state.endTownArray = list
  }

  /** A county picked by hand: its sites load afresh and no site is chosen. */
  async function changeEndCity(index: number): Promise<void> {
    state.endTownArray = []
    state.endTownIndex = -1
    state.endCityIndex = index
    await reloadSites()
  }

  /** Chooses the county, then the site, that match the given names (a line-list pick or a receiver). */
  async function matchNames(county: string, site: string): Promise<void> {
    const countyIndex = county ? fuzzyQuery(state.endCityArray, county) : -1
    if (countyIndex !== -1) state.endCityIndex = countyIndex
    await reloadSites()
    const siteIndex = site ? fuzzyQuery(state.endTownArray, site) : -1
    if (siteIndex !== -1) state.endTownIndex = siteIndex
  }

  /** The chosen site's name; empty while its index lies beyond the list, absent while none is chosen. */
  function receiptText(): string | undefined {
    if (state.endTownIndex === -1) return undefined
    return state.endTownArray[state.endTownIndex] ?? ''
  }

  return { reloadCounties, reloadSites, changeEndCity, matchNames, receiptText }
}
