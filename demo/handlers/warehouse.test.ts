import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState } from '../state.ts'

const TOKEN = 'tok-demo'

function demo() {
  const state = createDemoState()
  state.sessions.set(TOKEN, 1001)
  const api = createDemoApi(state)
  return async (method: 'GET' | 'POST', path: string, fields: Record<string, unknown>, token = TOKEN) => {
    const query = method === 'GET' ? (fields as Record<string, string>) : {}
    const body = method === 'POST' ? fields : {}
    return api.answer({ method, path, query, body, token })
  }
}

const names = (data: unknown) => (data as { name: string }[]).map((row) => row.name)

describe('demo warehouse', () => {
  it.each([
    ['', ['五金工具', '日用百货', '清洁用品', '未分类']],
    ['百货', ['日用百货']],
    ['食品', []],
  ])('lists the categories matching "%s" in one page', async (keyword, titles) => {
    const reply = await demo()('GET', 'client/Warehouse/classifylist', {
      keyword,
      page: '1',
      pagesize: '1000000',
    })
    const data = (reply.json as { data: { data: { title: string }[]; last_page: number } }).data
    expect(data.data.map((row) => row.title)).toEqual(titles)
    expect(data.last_page).toBe(titles.length ? 1 : 0)
  })

  it.each([
    [{ keyword: '', classify_id: '' }, ['扳手', '螺丝', '卷尺', '洗衣粉', '牙刷', '拖把', '钢丝球', '胶带']],
    [{ keyword: '', classify_id: 3 }, ['拖把', '钢丝球']],
    [{ keyword: '钢丝', classify_id: '' }, ['钢丝球']],
    [{ keyword: '扳', classify_id: '3' }, []],
  ])('finds the goods of %j', async (body, found) => {
    const reply = await demo()('POST', '/client/Warehouse/index', body)
    expect(names((reply.json as { data: unknown }).data)).toEqual(found)
  })

  it('answers a goods row with its unit, package, prices, stock, stock cost and category', async () => {
    const reply = await demo()('POST', 'client/Warehouse/index', { keyword: '拖把', classify_id: '' })
    expect((reply.json as { data: unknown }).data).toEqual([
      {
        id: 301,
        name: '拖把',
        content: '把',
        classify_id: 3,
        classify: { id: 3, title: '清洁用品' },
        package: 0,
        price: '6.20',
        wholesale_price: '8.50',
        delivery_price: '9.95',
        warning: 10,
        count: 25,
        prices: '155.00',
      },
    ])
  })

  it.each([
    ['', ['五金工具:扳手,螺丝,卷尺', '日用百货:洗衣粉,牙刷', '清洁用品:拖把,钢丝球', '未分类:胶带']],
    ['丝', ['五金工具:螺丝', '清洁用品:钢丝球']],
    ['食品', []],
  ])('lists every category with its goods named like "%s"', async (keyword, found) => {
    const reply = await demo()('POST', 'client/Warehouse/classdata', { keyword })
    const data = (reply.json as { data: { title: string; warehouse: { name: string }[] }[] }).data
    expect(data.map((row) => `${row.title}:${names(row.warehouse).join(',')}`)).toEqual(found)
  })

  it('gives the category goods their package, prices, stock and stock cost', async () => {
    const reply = await demo()('POST', 'client/Warehouse/classdata', { keyword: '胶带' })
    expect((reply.json as { data: unknown }).data).toEqual([
      {
        id: 4,
        title: '未分类',
        name: '未分类',
        warehouse: [
          {
            id: 401,
            name: '胶带',
            content: '卷',
            classify_id: 4,
            classify: { id: 4, title: '未分类' },
            package: 2,
            price: '1.50',
            wholesale_price: '2.00',
            delivery_price: '3.00',
            warning: 10,
            count: 90,
            prices: '135.00',
          },
        ],
      },
    ])
  })

  it('answers only a signed-in user', async () => {
    const reply = await demo()('POST', 'client/Warehouse/index', { keyword: '' }, 'nobody')
    expect(reply.status).toBe(401)
  })
})
