/*
 * Loads the course action page from a query and checks the state and body parts read out of it.
 * Input that cannot be read must leave empty lines and parts rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { createActionDetailPage } from './actionDetail'

/**
 * The action is percent-encoded JSON, and its description is itself a JSON list kept as text
 * inside it.
 */
const query = (action: unknown, isAI = 'true') => ({ action: encodeURIComponent(JSON.stringify(action)), isAI })

describe('the course action page', () => {
  it('reads the action, its key points and its body parts', () => {
    const page = createActionDetailPage()
    page.onLoad(query({ actionName: '深蹲', actionDescription: '["双脚与肩同宽","膝盖对准脚尖"]', exerciseItemList: [{ bodypartNameList: '臀部,腿部' }] }))
    expect(page.state.actionDetail.actionName).toBe('深蹲')
    expect(page.state.contentLs).toEqual(['双脚与肩同宽', '膝盖对准脚尖'])
    expect(page.state.isAICourse).toBe(true)
    expect(page.bodyParts()).toBe('臀部,腿部')
  })

  // Only the exact text 'true' turns the flag on; the second row drops isAI from the query
  // altogether.
  it.each([
    ['"false"', query({ actionName: 'x' }, 'false'), false],
    ['nothing', { action: query({}).action }, false],
  ])('isAI %s hides the body parts', (_label, q, shown) => {
    const page = createActionDetailPage()
    page.onLoad(q)
    expect(page.state.isAICourse).toBe(shown)
  })

  // '%7Bbroken' decodes to '{broken', which is not JSON. The last row parses, but its description
  // is an object and its exercise list has no first entry.
  it.each([
    ['a malformed action', { action: '%7Bbroken', isAI: 'true' }],
    ['no action', { isAI: 'true' }],
    ['a description that is no list', query({ actionDescription: '{"a":1}', exerciseItemList: [] })],
  ])('%s reads as an empty record, without lines or parts', (_label, q) => {
    const page = createActionDetailPage()
    page.onLoad(q)
    expect(page.state.contentLs).toEqual([])
    expect(page.bodyParts()).toBe('')
  })
})
