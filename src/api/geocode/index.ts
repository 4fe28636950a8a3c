// The geocoding client.
export * from './geocode'
export { wgs84ToGcj02, type LngLat } from './datum'
export { geoSettings, type GeoSettings } from './settings'
