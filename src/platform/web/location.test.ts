import { describe, expect, it } from 'vitest'
import { AMAP_PICKER_ORIGIN, amapPickerUrl, distanceText, placeFromPickerMessage, placesUrl, projectPlaces, toGcj02 } from './location'

describe('web location', () => {
  it('moves a WGS84 fix in mainland China onto the GCJ-02 grid (a few hundred metres)', async () => {
    const wgs = { latitude: 30.2084, longitude: 120.2119 }
    const gcj = await toGcj02(wgs)
    expect(gcj.latitude - wgs.latitude).toBeCloseTo(-0.0024, 3)
    expect(gcj.longitude - wgs.longitude).toBeCloseTo(0.0046, 3)
  })

  it('encodes the search and the centre into the place-list and picker addresses', () => {
    expect(placesUrl('公园&x=1', { latitude: 30.2, longitude: 120.1 })).toBe('/sandbox/places?keyword=%E5%85%AC%E5%9B%AD%26x%3D1&lat=30.2&lon=120.1')
    expect(amapPickerUrl('k&y', null)).toBe(`${AMAP_PICKER_ORIGIN}/picker/?zoom=15&radius=1000&total=20&key=k%26y`)
  })

  describe('hosted picker messages', () => {
    const frame = {}
    const data = { name: '星光国际广场', address: '星光大道 88 号', location: '120.2153,30.2062' }
    it('believes only its own frame at its own origin', () => {
      expect(placeFromPickerMessage({ origin: AMAP_PICKER_ORIGIN, source: frame as never, data }, frame)).toEqual({
        name: '星光国际广场', address: '星光大道 88 号', latitude: 30.2062, longitude: 120.2153,
      })
      expect(placeFromPickerMessage({ origin: 'https://evil.example', source: frame as never, data }, frame)).toBeNull()
      expect(placeFromPickerMessage({ origin: AMAP_PICKER_ORIGIN, source: {} as never, data }, frame)).toBeNull()
      expect(placeFromPickerMessage({ origin: AMAP_PICKER_ORIGIN, source: null, data }, null)).toBeNull()
    })
    it.each([['abc'], ['120.2'], ['200,30'], [42]])('refuses a location of %o', (location) => {
      expect(placeFromPickerMessage({ origin: AMAP_PICKER_ORIGIN, source: frame as never, data: { ...data, location } }, frame)).toBeNull()
    })
  })

  it('draws markers north up inside the map, and one place in the middle', () => {
    const pts = projectPlaces([{ lat: 30.3, lon: 120.0 }, { lat: 30.1, lon: 120.4 }])
    expect(pts).toEqual([{ x: 10, y: 22 }, { x: 90, y: 90 }])
    expect(projectPlaces([{ lat: 30, lon: 120 }])).toEqual([{ x: 50, y: 55 }])
  })

  it.each([[0, '0m'], [999, '999m'], [1500, '1.5km'], [undefined, '']])('writes %s metres as "%s"', (m, t) => {
    expect(distanceText(m)).toBe(t)
  })
})
