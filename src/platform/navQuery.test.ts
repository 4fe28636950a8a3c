/*
 * Pins down how a path and a query object become a route and a text query: splitting leaves
 * escapes undecoded, normalizing turns values into strings, and resolving lays the object over the
 * path's pairs.
 */
import { describe, expect, it } from 'vitest'
import { normalizeQuery, resolveTarget, splitPath } from './navQuery'

describe('page queries', () => {
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['pages/a/b?', 'pages/a/b', {}],
    ['/pages/exReport/exReport?id=12', 'pages/exReport/exReport', { id: '12' }],
    ['/p?a=1&b=x=y&c&&d=', 'p', { a: '1', b: 'x=y', c: '', d: '' }],
    ['/p?info=%7B%22a%22%3A1%7D&t=a+b#h', 'p', { info: '%7B%22a%22%3A1%7D', t: 'a+b#h' }],
  ])('splitPath(%s)', (path, route, query) => {
    expect(splitPath(path)).toEqual({ route, query })
  })

  it('turns values into text and leaves out what has none', () => {
    // null becomes an empty string and keeps its key, while undefined and the function drop
    // theirs.
    expect(
      normalizeQuery({ n: 12, f: 1.5, ok: true, no: false, s: 'a&b', empty: '', nil: null, u: undefined, fn: () => 1, o: { a: [1] } }),
    ).toEqual({ n: '12', f: '1.5', ok: 'true', no: 'false', s: 'a&b', empty: '', nil: '', o: '{"a":[1]}' })
  })

  it('merges the path query with the query object, the object winning', () => {
    expect(resolveTarget('/p?a=1&b=2', { b: 3, c: 'x' })).toEqual({ route: 'p', query: { a: '1', b: '3', c: 'x' } })
  })
})
