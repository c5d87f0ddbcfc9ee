// The three-level region table (province, city, district) by name, and the picker's positions.
// Only the address form imports this: the table is large.
import { areaList } from '@vant/area-data'

type Entry = [code: string, name: string]
const sorted = (o: Record<string, string>): Entry[] => Object.entries(o).sort(([a], [b]) => a.localeCompare(b))
const PROVINCES = sorted(areaList.province_list)
const CITIES = sorted(areaList.city_list)
const DISTRICTS = sorted(areaList.county_list)

const provinceEntry = (p: string) => (p ? PROVINCES.find(([, n]) => n === p) : undefined)
const cityEntries = (p: string): Entry[] => {
  const e = provinceEntry(p)
  return e ? CITIES.filter(([c]) => c.startsWith(e[0].slice(0, 2))) : []
}
const districtEntries = (p: string, c: string): Entry[] => {
  const e = c ? cityEntries(p).find(([, n]) => n === c) : undefined
  return e ? DISTRICTS.filter(([d]) => d.startsWith(e[0].slice(0, 4))) : []
}
const names = (list: Entry[]) => list.map(([, n]) => n)

export const provinces = (): string[] => names(PROVINCES)
export const citiesOf = (province: string): string[] => names(cityEntries(province))
export const districtsOf = (province: string, city: string): string[] => names(districtEntries(province, city))

export interface Region {
  province: string
  city: string
  district: string
}

/** Where the picker opens: each level's position, 0 when empty or not in the table. */
export function pickerPositions(r: Region): [number, number, number] {
  const at = (list: string[], name: string) => Math.max(0, list.indexOf(name))
  const p = at(provinces(), r.province)
  const province = provinces()[p] ?? ''
  const c = at(citiesOf(province), r.city)
  const city = citiesOf(province)[c] ?? ''
  return [p, c, at(districtsOf(province, city), r.district)]
}

/** The names at three positions, each empty when out of range. */
export function regionAt([p, c, d]: readonly number[]): Region {
  const province = provinces()[p ?? -1] ?? ''
  const city = citiesOf(province)[c ?? -1] ?? ''
  return { province, city, district: districtsOf(province, city)[d ?? -1] ?? '' }
}

/** The picker's value (a district code) for three positions: the deepest code that exists. */
export function codeAt([p, c, d]: readonly number[]): string {
  const province = PROVINCES[p ?? -1]
  if (!province) return ''
  const city = cityEntries(province[1])[c ?? -1]
  if (!city) return province[0]
  return districtEntries(province[1], city[1])[d ?? -1]?.[0] ?? city[0]
}

export const regionList = areaList
