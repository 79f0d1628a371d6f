/*
 * Drives the logic behind the shipped-line history without mounting a page: the city picker goes
 * through open, change and confirm over a fixed region tree, while the request body, the latest
 * day and the place line are checked as plain function results. Each picker test builds its own
 * picker, so no confirmed position carries over from one test to the next. The day tests use fixed
 * instants around midnight in China.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RegionNode } from '@/components/pick-regions/regions'
import { fakes } from '@/test/platform'
import {
  createCityPicker,
  historyBody,
  latestDay,
  momentOfDay,
  placeLine,
  type CityField,
} from './useCircuitHistory'

/**
 * Confirm meets three kinds of province here: several cities, exactly one, and none, which it has
 * to refuse.
 */
const TREE: RegionNode[] = [
  { name: '广东省', childs: [{ name: '广州市' }, { name: '深圳市' }] },
  { name: '北京市', childs: [{ name: '北京市' }] },
  { name: '台湾省', childs: [] },
]

describe('shipped-line history: the city picker', () => {
  const picker = () => createCityPicker(() => TREE)

  it.each([
    ['a city of a province of several', [0, 1], '深圳市'],
    ['the one city of a municipality', [1, 0], '北京市'],
  ])('confirms %s as its name', (_case, [province, city], name) => {
    const cities = picker()
    cities.open('destination_city')
    cities.change(0, province!)
    cities.change(1, city!)
    expect(cities.confirm()).toEqual({ field: 'destination_city', name })
    expect(cities.picking.value).toBeNull()
  })

  it('refuses a confirm without a city and stays open', () => {
    const cities = picker()
    cities.open('start_city')
    // Row 2 has an empty city column, so confirm finds no city at [2, 0] and returns before it
    // stores the position or closes the picker.
    cities.change(0, 2)
    expect(cities.columns.value).toEqual([['广东省', '北京市', '台湾省'], []])
    expect(cities.confirm()).toBeNull()
    expect(fakes().ui.toasts.map((toast) => toast.title)).toEqual(['请选择到市'])
    expect(cities.picking.value).toBe('start_city')
    expect(cities.defaultIndex.start_city).toEqual([0, 0])
  })

  it('opens each selector at its own last confirmed position; another province starts at its first city', () => {
    const cities = picker()
    const confirmAt = (field: CityField, province: number, city: number) => {
      cities.open(field)
      cities.change(0, province)
      cities.change(1, city)
      cities.confirm()
    }
    confirmAt('start_city', 0, 1)
    cities.open('destination_city')
    // Positions are kept per field, so the [0, 1] confirmed for the departure must not show up
    // here.
    expect(cities.index.value).toEqual([0, 0])
    cities.change(0, 1)
    expect(cities.columns.value[1]).toEqual(['北京市'])
    cities.close()
    cities.open('start_city')
    expect(cities.index.value).toEqual([0, 1])
    cities.change(1, 0)
    cities.change(0, 1)
    expect(cities.index.value).toEqual([1, 0])
    cities.close()
    cities.open('start_city')
    // A closed picker keeps the last confirmed position.
    expect(cities.index.value).toEqual([0, 1])
  })
})

describe('shipped-line history: the request day', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // China is eight hours ahead of UTC: 15:59:59 UTC is 23:59:59 there on the 27th, and one second
  // later the 28th begins.
  it.each([
    ['just before midnight in China', Date.UTC(2026, 11, 27, 15, 59, 59), '2026-12-27'],
    ['just after midnight in China', Date.UTC(2026, 11, 27, 16, 0, 0), '2026-12-28'],
  ])('sends the China day %s', (_case, now, day) => {
    // Only Date is faked, so Date.now() gives the case's instant while timers stay real.
    vi.useFakeTimers({ now, toFake: ['Date'] })
    expect(historyBody({ start_city: '广州市', destination_city: '', time: Date.now() }, 2)).toEqual({
      start_city: '广州市',
      destination_city: '',
      time: day,
      page: 2,
    })
  })

  it('sends a picked day as that day', () => {
    expect(
      historyBody({ start_city: '', destination_city: '', time: momentOfDay(['2026', '12', '01']) }, 1),
    ).toEqual({ start_city: '', destination_city: '', time: '2026-12-01', page: 1 })
  })

  it("offers China's today as the latest day, as the local date the picker reads", () => {
    // 16:30 UTC is already 00:30 on the 28th in China. The local getters below match because
    // latestDay builds a local midnight.
    const latest = latestDay(Date.UTC(2026, 11, 27, 16, 30))
    expect([latest.getFullYear(), latest.getMonth() + 1, latest.getDate()]).toEqual([2026, 12, 28])
  })

  it.each([
    ['广东省/广州市/天河区', '体育西路1号', '广东省广州市天河区体育西路1号'],
    ['', '体育西路1号', '体育西路1号'],
    [undefined, undefined, ''],
  ])('shows the region %j without "/" before the address', (region, address, shown) => {
    expect(placeLine(region, address)).toBe(shown)
  })
})
