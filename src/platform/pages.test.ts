/*
 * Holds the page address table and the route list to the same set of addresses, and pins five
 * names to their literal addresses.
 */
import { describe, expect, it } from 'vitest'
import { PAGES } from './pages'
import { ROUTES } from './routes'

describe('PAGES', () => {
  it('names every page of the list once, by its address', () => {
    const addresses = Object.values(PAGES)
    // A set drops repeats, so two names sharing one address make the sizes differ.
    expect(new Set(addresses).size).toBe(addresses.length)
    expect([...addresses].sort()).toEqual(ROUTES.map((r) => '/' + r.path).sort())
  })

  it.each([
    ['launch', '/pages/launch/launch'],
    ['signIn', '/pages/login/index/index'],
    ['homeTab', '/pages/tabBar/home/home'],
    ['mineTab', '/pages/tabBar/repay/repay'],
    ['newTraining', '/modules/train/newTraining/newTraining'],
  ] as const)('%s is %s', (name, address) => {
    expect(PAGES[name]).toBe(address)
  })
})
