/** A stand-in of the form for the tests of its parts: its state, its options and its tickets. */
import { effectScope, reactive } from 'vue'
import { createFreight } from './freight'
import { createPartyInput } from './party'
import { freshState, type JHOrderState } from './state'

export function createTestForm() {
  const state = reactive(freshState()) as JHOrderState
  const options: { jh_uid?: string } = {}
  let generation = 0
  let section = 0
  const host = {
    state,
    options: () => options,
    ticket(scope: 'form' | 'section' = 'form') {
      const form = generation
      const own = section
      return () => form === generation && (scope === 'form' || own === section)
    },
  }
  const scope = effectScope()
  const { freight, party } = scope.run(() => {
    const freight = createFreight(host)
    return { freight, party: createPartyInput({ ...host, freight }) }
  })!
  return {
    state,
    options,
    freight,
    party,
    /** The user switches to the other section. */
    switchSection() {
      section += 1
      state.curType = state.curType === 0 ? 1 : 0
    },
    /** The form goes away. */
    dispose() {
      generation += 1
      freight.dispose()
      party.dispose()
      scope.stop()
    },
  }
}
