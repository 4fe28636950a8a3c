// Seed of the gym pages: the gyms of three cities (the core seed's gym first), their coaches, the
// banners, the city lists and the map provider's view of the cities (GCJ-02 boxes).
import { SEED_IDS } from '../fixtures'
import type { Gym } from '../records'

const media = (path: string) => `/media/${path}`

export const CITY = {
  hangzhou: { code: '330100', name: '杭州市', province: '浙江省' },
  wuhan: { code: '420100', name: '武汉市', province: '湖北省' },
  beijing: { code: '110100', name: '北京市', province: '北京市' },
} as const

type CityKey = keyof typeof CITY

interface GymSeed {
  id: number
  name: string
  city: CityKey
  district: string
  address: string
  lng: number
  lat: number
  cover?: string
  telephone: string
  mobile: string
}

/** Gyms besides the core seed's (id 1, 杭州 滨江). One has no cover and one no mobile number. */
const GYM_SEEDS: GymSeed[] = [
  { id: 2, name: '星河健身（西湖店）', city: 'hangzhou', district: '西湖区', address: '文三路 90 号 2 楼', lng: 120.135, lat: 30.278, telephone: '0571-86660002', mobile: '13900000002' },
  { id: 3, name: '动感空间（拱墅店）', city: 'hangzhou', district: '拱墅区', address: '莫干山路 188 号', lng: 120.154, lat: 30.29, telephone: '0571-86660003', mobile: '13900000003' },
  { id: 4, name: '悦动健身（上城店）', city: 'hangzhou', district: '上城区', address: '解放路 58 号 B1', lng: 120.171, lat: 30.253, cover: '', telephone: '0571-86660004', mobile: '13900000004' },
  { id: 5, name: '力量工坊（余杭店）', city: 'hangzhou', district: '余杭区', address: '文一西路 998 号', lng: 120.019, lat: 30.289, telephone: '0571-86660005', mobile: '' },
  { id: 6, name: '活力派健身（萧山店）', city: 'hangzhou', district: '萧山区', address: '市心北路 108 号', lng: 120.27, lat: 30.185, telephone: '0571-86660006', mobile: '13900000006' },
  { id: 7, name: '云栖运动馆（西湖店）', city: 'hangzhou', district: '西湖区', address: '云栖路 1 号', lng: 120.1, lat: 30.19, telephone: '0571-86660007', mobile: '13900000007' },
  { id: 8, name: '江城健身（洪山店）', city: 'wuhan', district: '洪山区', address: '珞喻路 1 号', lng: 114.36, lat: 30.52, telephone: '027-87660008', mobile: '13900000008' },
  { id: 9, name: '楚天健身（江汉店）', city: 'wuhan', district: '江汉区', address: '解放大道 690 号', lng: 114.27, lat: 30.59, telephone: '027-87660009', mobile: '13900000009' },
  { id: 10, name: '京华健身（朝阳店）', city: 'beijing', district: '朝阳区', address: '建国路 88 号', lng: 116.47, lat: 39.91, telephone: '010-65660010', mobile: '13900000010' },
  { id: 11, name: '燕京运动馆（海淀店）', city: 'beijing', district: '海淀区', address: '中关村大街 27 号', lng: 116.31, lat: 39.98, telephone: '010-62660011', mobile: '13900000011' },
]

export const GYM_IDS = { main: SEED_IDS.gym, coachSecond: 2, friend: 3, noCover: 4, noMobile: 5 } as const

function gymOf(s: GymSeed): Gym {
  const city = CITY[s.city]
  return {
    id: s.id,
    name: s.name,
    fullName: s.name,
    mainCover: s.cover ?? media(`gym/${((s.id - 1) % 3) + 1}.svg`),
    fullRegionPath: `中国/${city.province}/${city.name}/${s.district}`,
    address: s.address,
    telephone: s.telephone,
    mobile: s.mobile,
    cityCode: city.code,
    cityName: city.name,
    longitude: s.lng,
    latitude: s.lat,
  }
}

export function extraGyms(): Gym[] {
  return GYM_SEEDS.map(gymOf)
}

/** The one line an address shows: the region path without its first part, then the street. */
export function composedAddress(gym: Pick<Gym, 'fullRegionPath' | 'address'>): string {
  return gym.fullRegionPath.split('/').slice(1).join('') + gym.address
}

export interface GymCoachSeed {
  id: number
  gymId: number
  name: string
  /** 2 female, 1 male. */
  gender: number
  photo: string
  purposeId: number
  memberCount: number
  courseCount: number
}

const COACH_NAMES: Array<[string, number]> = [
  ['李婷', 2],
  ['王磊', 1],
  ['陈静', 2],
  ['赵强', 1],
  ['孙悦', 2],
  ['吴昊', 1],
  ['郑雪', 2],
  ['冯凯', 1],
]

const photoOf = (gender: number) => media(gender === 2 ? 'gym/coach-female.svg' : 'gym/coach-male.svg')

/**
 * Five coaches a gym. The seed coach (周教练) coaches at gym 1 as 2001 and at gym 2 as 2002; the
 * other coaches have ids of their own.
 */
export function gymCoaches(gymIds: number[]): GymCoachSeed[] {
  const out: GymCoachSeed[] = []
  for (const gymId of gymIds) {
    if (gymId === GYM_IDS.main || gymId === GYM_IDS.coachSecond) {
      out.push({ id: gymId === GYM_IDS.main ? SEED_IDS.coachTraineeId : SEED_IDS.coachTraineeId + 1, gymId, name: '周教练', gender: 1, photo: media('avatar/coach.svg'), purposeId: 1, memberCount: gymId === GYM_IDS.main ? 1 : 3, courseCount: 2 })
    }
    while (out.filter((c) => c.gymId === gymId).length < 5) {
      const k = out.filter((c) => c.gymId === gymId).length
      const [name, gender] = COACH_NAMES[(gymId + k) % COACH_NAMES.length]
      out.push({ id: 3000 + gymId * 10 + k, gymId, name, gender, photo: photoOf(gender), purposeId: ((gymId + k) % 6) + 1, memberCount: 4 + ((gymId * 3 + k) % 9), courseCount: 1 + ((gymId + k * 2) % 5) })
    }
  }
  return out
}

export const BANNERS = [1, 2, 3].map((i) => ({ url: media(`gym/banner${i}.svg`) }))

/** Hot cities, deliberately not in code order. */
export const HOT_CITIES: Array<[string, string]> = [
  ['330100', '杭州市'],
  ['110100', '北京市'],
  ['440300', '深圳市'],
  ['310100', '上海市'],
  ['420100', '武汉市'],
  ['440100', '广州市'],
]

export const CITIES_BY_LETTER: Array<[string, Array<[string, string]>]> = [
  ['B', [['110100', '北京市']]],
  ['C', [['510100', '成都市'], ['500100', '重庆市']]],
  ['G', [['440100', '广州市']]],
  ['H', [['330100', '杭州市'], ['340100', '合肥市']]],
  ['N', [['320100', '南京市'], ['330200', '宁波市']]],
  ['S', [['310100', '上海市'], ['440300', '深圳市'], ['320500', '苏州市']]],
  ['W', [['420100', '武汉市']]],
  ['X', [['610100', '西安市']]],
]

/** What the map provider knows of a point: a box per city, GCJ-02. */
export interface CityBox {
  minLng: number
  maxLng: number
  minLat: number
  maxLat: number
  province: string
  /** A municipality's city is an empty list, as the provider gives it. */
  city: string | []
  district: string
  adcode: string
  citycode: string
}

export const CITY_BOXES: CityBox[] = [
  { minLng: 119.9, maxLng: 120.5, minLat: 30.0, maxLat: 30.5, province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106', citycode: '0571' },
  { minLng: 113.9, maxLng: 114.7, minLat: 30.3, maxLat: 30.8, province: '湖北省', city: '武汉市', district: '洪山区', adcode: '420111', citycode: '027' },
  { minLng: 116.0, maxLng: 116.8, minLat: 39.6, maxLat: 40.2, province: '北京市', city: [], district: '朝阳区', adcode: '110105', citycode: '010' },
]
