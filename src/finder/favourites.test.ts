/*
 * Exercises the stored favourites directly and through the star component. Lists are kept under
 * the person code of the session, so the tests switch accounts by setting another session and
 * expect the stored lists to stay apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { clearAll, setSession } from '@/base/session'
import FavouriteStar from './FavouriteStar.vue'
import { isFavourite, readFavourites, toggleFavourite } from './favourites'

const NORTH = { stationId: '02101121003', stationName: 'Corvane沈阳北站充电站', address: '北站路102号' }

describe('favourites', () => {
  beforeEach(() => {
    clearAll()
    setSession({ token: 't', personCode: 'P1' })
  })

  it('keeps each account its own list, latest first', () => {
    toggleFavourite(NORTH)
    toggleFavourite({ stationId: 'S2', stationName: '二号站' })
    expect(readFavourites().map((f) => f.stationId)).toEqual(['S2', NORTH.stationId])
    setSession({ token: 't2', personCode: 'P2' })
    expect(readFavourites()).toEqual([])
    // Back on the first account: its list was kept while the other one was logged in.
    setSession({ token: 't', personCode: 'P1' })
    expect(isFavourite(NORTH.stationId)).toBe(true)
  })

  it('keeps nothing without a login, and nothing after the store is cleared', () => {
    setSession({})
    expect(toggleFavourite(NORTH)).toBe(false)
    setSession({ token: 't', personCode: 'P1' })
    toggleFavourite(NORTH)
    // The same account logs in again after the clearing, so an empty list shows that the
    // favourites live in the store and not in module memory.
    clearAll()
    setSession({ token: 't', personCode: 'P1' })
    expect(readFavourites()).toEqual([])
  })

  it('the star toggles the station and every star of it follows', async () => {
    const first = mount(FavouriteStar, { props: { station: NORTH } })
    // Two separate mounts share no props or events; the second follows a click on the first
    // through the module's revision counter, which each toggle bumps.
    const second = mount(FavouriteStar, { props: { station: NORTH } })
    await first.get('button').trigger('click')
    expect(second.get('button').attributes('aria-label')).toBe('取消收藏')
    expect(second.get('button').attributes('aria-pressed')).toBe('true')
    await second.get('button').trigger('click')
    expect(first.get('button').attributes('aria-label')).toBe('收藏')
    expect(isFavourite(NORTH.stationId)).toBe(false)
  })
})
