/*
 * Exercises the picker's model first and then the component built on it, against a faked reply for
 * the region tree. Most cases load a tree, scroll columns by calling `handleColumnChange`, and
 * compare the picked rows, the shown names and the confirmed nodes. The rows are positions in the
 * fixture below, so reordering its provinces or cities breaks the numbers used in the cases.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { json } from '@/platform/request/fake'
import { fakes } from '@/test/platform'
import PickRegions from './pick-regions.vue'
import { useRegionPicker, type RegionNode } from './regions'

const city = (name: string, ...districts: string[]): RegionNode => ({
  name,
  childs: districts.map((district) => ({ name: district })),
})
const province = (name: string, ...cities: RegionNode[]): RegionNode => ({ name, childs: cities })

/**
 * The last two provinces are the gaps: 空省 (row 6) has no cities, and 江苏省 (row 7) has a city
 * without districts.
 */
const tree = [
  province('广东省', city('广州市', '天河区', '白云区'), city('深圳市', '南山区', '福田区')),
  province('北京市', city('北京市', '东城区')),
  province('上海市', city('上海市', '黄浦区')),
  province('浙江省', city('杭州市', '西湖区')),
  province('湖南省', city('长沙市', '岳麓区')),
  province('四川省', city('成都市', '武侯区', '锦江区'), city('绵阳市', '涪城区')),
  province('空省'),
  province('江苏省', city('南京市')),
]

/**
 * The reply is registered before `load` asks for it; awaiting `load` means the columns are filled
 * when the picker is returned.
 */
async function loadedPicker(data: unknown = tree) {
  fakes().request.on('GET', 'index/getJson', json({ code: 1, msg: '', data }))
  const picker = useRegionPicker()
  await picker.load()
  return picker
}

const names = (nodes: RegionNode[] | null) => nodes?.map((node) => node.name)

describe('the region picker', () => {
  it('asks for the tree city1 and opens on the first province, its first city and that city’s first district', async () => {
    const picker = await loadedPicker()
    expect(
      fakes().request.calls.map((call) => `${call.method} ${call.path}?name=${call.query.name}`),
    ).toEqual(['GET index/getJson?name=city1'])
    expect(picker.multiArray.value).toEqual([
      ['广东省', '北京市', '上海市', '浙江省', '湖南省', '四川省', '空省', '江苏省'],
      ['广州市', '深圳市'],
      ['天河区', '白云区'],
    ])
    expect(picker.multiIndex.value).toEqual([0, 0, 0])
    expect(names(picker.handleValueChange())).toEqual(['广东省', '广州市', '天河区'])
  })

  // The rows go from [0, 1, 0] to [0, 1, 1] before the province scrolls; the change to row 5 must
  // then zero both lower columns, giving [5, 0, 0].
  it('answers province row 5 with its first city and that city’s first district', async () => {
    const picker = await loadedPicker()
    picker.handleColumnChange(1, 1)
    picker.handleColumnChange(2, 1)
    picker.handleColumnChange(0, 5)
    expect(picker.multiIndex.value).toEqual([5, 0, 0])
    expect(names(picker.handleValueChange())).toEqual(['四川省', '成都市', '武侯区'])
  })

  // Going from [5, 0, 1] to city row 1 must zero the district: 绵阳市 has one district, so a kept row
  // 1 would point past its end and confirming would give null.
  it('resets only the district column when the city column scrolls', async () => {
    const picker = await loadedPicker()
    picker.handleColumnChange(0, 5)
    picker.handleColumnChange(2, 1)
    picker.handleColumnChange(1, 1)
    expect(picker.multiIndex.value).toEqual([5, 1, 0])
    expect(picker.multiArray.value.slice(1)).toEqual([['成都市', '绵阳市'], ['涪城区']])
  })

  // The picked row stays 0 in the empty column, where there is no node; one missing node is enough
  // for `handleValueChange` to answer null.
  it.each([
    ['a province without cities', 6],
    ['a city without districts', 7],
  ])('shows an empty column for %s, and nothing can be confirmed', async (_case, row) => {
    const picker = await loadedPicker()
    picker.handleColumnChange(0, row)
    expect(picker.multiArray.value[2]).toEqual([])
    expect(picker.handleValueChange()).toBeNull()
  })

  it('leaves out the nodes that are not records, at every level', async () => {
    const picker = await loadedPicker([
      null,
      '北京市',
      { name: '广东省', childs: [7, { name: '广州市', childs: [null, { name: '天河区' }, 'x'] }] },
      { name: '浙江省', childs: null },
    ])
    expect(picker.multiArray.value).toEqual([['广东省', '浙江省'], ['广州市'], ['天河区']])
    expect(names(picker.handleValueChange())).toEqual(['广东省', '广州市', '天河区'])
    // Rows count after the filtering: 浙江省 is fourth in the reply but row 1 here, and its null
    // `childs` reads as an empty list.
    picker.handleColumnChange(0, 1)
    expect(picker.multiArray.value).toEqual([['广东省', '浙江省'], [], []])
    expect(picker.handleValueChange()).toBeNull()
  })

  // The first two replies pass through `listOf`, which turns the text into an empty list; on HTTP
  // 500 `load` returns before filling anything, so the new picker keeps its initial three empty
  // columns.
  it.each([
    ['an empty tree', json({ code: 1, msg: '', data: [] })],
    ['a tree that is not a list', json({ code: 1, msg: '', data: '' })],
    ['HTTP 500', json({ code: 0, msg: '' }, 500)],
  ])('after %s leaves the columns empty and confirms nothing', async (_case, answer) => {
    fakes().request.on('GET', 'index/getJson', answer)
    const picker = useRegionPicker()
    await picker.load()
    expect(picker.multiArray.value).toEqual([[], [], []])
    expect(picker.handleValueChange()).toBeNull()
  })
})

describe('the region picker component', () => {
  it('opens from its slot and emits getRegion with the three nodes on confirm', async () => {
    fakes().request.on('GET', 'index/getJson', json({ code: 1, msg: '', data: tree }))
    const wrapper = mount(PickRegions, {
      slots: { default: '<span class="slot">省市区</span>' },
      attachTo: document.body,
    })
    await flushPromises()
    await wrapper.find('.slot').trigger('click')
    // Searched from the body, since the popup need not be rendered inside the wrapper's own
    // element.
    expect(document.body.querySelectorAll('.van-picker-column')).toHaveLength(3)
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    // The outer list holds the emits, the next one the arguments of that emit, and the innermost
    // the three nodes, passed as a single argument.
    expect(wrapper.emitted('getRegion')).toEqual([
      [[tree[0], tree[0]!.childs![0], tree[0]!.childs![0]!.childs![0]]],
    ])
    wrapper.unmount()
  })
})
