/*
 * Covers the path from platform and installed apps to the sheet's entries, and from a chosen entry
 * to the link it opens. Links are compared as whole strings, so parameter order and encoding are
 * pinned along with the values. Later cases parse links back to show that awkward characters stay
 * in their own value, and check the settings that feed the links.
 */
import { describe, expect, it } from 'vitest'
import { mapAppOf, mapLink, mapSettings, sheetEntries } from './mapLinks'

const at = { latitude: 30.2084, longitude: 120.2119, sourceApplication: 'Vantelo', systemMapUrl: 'https://maps.apple.com/' }

describe('map links', () => {
  it.each([
    ['android', { amap: true, baidu: true }, ['高德地图', '百度地图']],
    ['android', { amap: false, baidu: true }, ['百度地图']],
    ['android', { amap: false, baidu: false }, []],
    ['ios', { amap: false, baidu: false }, ['Apple地图']],
    ['ios', { amap: true, baidu: false }, ['高德地图', 'Apple地图']],
  ] as const)('%s with %j offers %j', (platform, installed, entries) => {
    // Apple's entry depends on the platform alone, so an Android phone with neither app gets an
    // empty sheet while iOS still has one entry.
    expect(sheetEntries(platform, installed)).toEqual(entries)
  })

  it('asks for 高德 by its own scheme on each phone', () => {
    expect(mapAppOf('高德地图', 'android')).toEqual({ packageName: 'com.autonavi.minimap', scheme: 'androidamap://' })
    // Between the platforms just the scheme of 高德 changes; the package name stays the same.
    expect(mapAppOf('高德地图', 'ios')).toEqual({ packageName: 'com.autonavi.minimap', scheme: 'iosamap://' })
    expect(mapAppOf('百度地图', 'ios')).toEqual({ packageName: 'com.baidu.BaiduMap', scheme: 'baidumap://' })
  })

  it.each([
    ['高德地图', 'android', 'androidamap://viewMap?sourceApplication=Vantelo&poiname=Main%20St%201&lat=30.2084&lon=120.2119&dev=0'],
    ['百度地图', 'android', 'baidumap://map/marker?location=30.2084,120.2119&title=Main%20St%201&src=Vantelo&coord_type=gcj02'],
    ['高德地图', 'ios', 'iosamap://viewMap?lat=30.2084&lon=120.2119&sourceApplication=Vantelo&poiname=Main%20St%201&dev=0'],
    ['百度地图', 'ios', 'baidumap://map/marker?location=30.2084,120.2119&title=Main%20St%201&content=Main%20St%201&src=ios.baidu.openAPIdemo&coord_type=gcj02'],
    ['Apple地图', 'ios', 'https://maps.apple.com/?q=Main%20St%201&ll=30.2084,120.2119&spn=0.008766,0.019441'],
  ] as const)('%s on %s', (entry, platform, link) => {
    // The iOS link of 百度 repeats the address as `content` and carries a fixed `src`, so the source
    // application does not appear in it.
    expect(mapLink(entry, platform, { ...at, address: 'Main St 1' })).toBe(link)
  })

  it('keeps an address of "& # ? = %" inside its own value', () => {
    const link = mapLink('高德地图', 'android', { ...at, address: '江南大道 1&2#3?a=b%c', sourceApplication: 'A&B' })!
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1))
    // An unencoded "&" would end `poiname` at "江南大道 1", and a "#" would cut off the rest of the
    // query.
    expect(query.get('poiname')).toBe('江南大道 1&2#3?a=b%c')
    expect(query.get('sourceApplication')).toBe('A&B')
    // An exact key list shows that no piece of the address became a parameter of its own.
    expect([...query.keys()]).toEqual(['sourceApplication', 'poiname', 'lat', 'lon', 'dev'])
    const apple = mapLink('Apple地图', 'ios', { ...at, address: '1#2' })!
    expect(new URL(apple).hash).toBe('')
    expect(new URL(apple).searchParams.get('q')).toBe('1#2')
  })

  it('builds nothing from coordinates that are not finite', () => {
    expect(mapLink('百度地图', 'android', { ...at, latitude: NaN, address: 'x' })).toBeNull()
  })

  it('takes only a web address as the system map service', () => {
    expect(mapSettings({ VITE_SYSTEM_MAP_URL: 'javascript:alert(1)', VITE_MAP_SOURCE_APPLICATION: ' app ' })).toEqual({ sourceApplication: 'app', systemMapUrl: 'https://maps.apple.com/' })
    expect(mapSettings({ VITE_SYSTEM_MAP_URL: 'https://maps.example/' }).systemMapUrl).toBe('https://maps.example/')
  })
})
