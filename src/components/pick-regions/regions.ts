/**
 * The region picker's model: the platform's province, city and district tree, the three columns shown and
 * the row picked in each.
 */
import { computed, ref, shallowRef } from 'vue'
import { get } from '@/common/ajax'
import { isRecord } from '@/common/values'

export interface RegionNode {
  name: string
  /** A province's cities, a city's districts. */
  childs?: RegionNode[]
}

/** The nodes of a level; anything in it that is not a record (null, a text) is left out, so the picker draws. */
const listOf = (value: unknown): RegionNode[] =>
  Array.isArray(value) ? (value.filter(isRecord) as unknown as RegionNode[]) : []

/** The platform's region tree; a failed request throws (the HTTP client has reported it). */
export async function fetchRegionTree(): Promise<RegionNode[]> {
  return listOf((await get<unknown>('/index/getJson?name=city1')).data)
}

/** Held once for every picker; each new picker asks for it again and replaces it. */
const regionTree = shallowRef<RegionNode[]>([])

export function useRegionPicker() {
  const pickedArr = shallowRef<RegionNode[][]>([[], [], []])
  const multiIndex = ref([0, 0, 0])
  const multiArray = computed(() => pickedArr.value.map((column) => column.map((node) => node.name)))

  /** Columns for the province at row p and its city at row c. */
  function columnsAt(p: number, c: number): RegionNode[][] {
    const cities = listOf(regionTree.value[p]?.childs)
    return [regionTree.value, cities, listOf(cities[c]?.childs)]
  }

  function initPicker() {
    pickedArr.value = columnsAt(0, 0)
  }

  async function load(): Promise<void> {
    try {
      regionTree.value = await fetchRegionTree()
    } catch {
      // The columns stay empty: nothing can be picked.
      return
    }
    initPicker()
  }

  function handleColumnChange(column: number, row: number) {
    const index = [...multiIndex.value]
    index[column] = row
    if (column === 0) index.splice(1, 2, 0, 0)
    if (column === 1) index[2] = 0
    multiIndex.value = index
    if (column < 2) pickedArr.value = columnsAt(index[0]!, index[1]!)
  }

  /** The province, city and district at the picked rows; null while a column is empty. */
  function handleValueChange(): RegionNode[] | null {
    const nodes = pickedArr.value.map((column, at) => column[multiIndex.value[at]!])
    return nodes.every((node) => node !== undefined) ? nodes : null
  }

  return { pickedArr, multiIndex, multiArray, load, handleColumnChange, handleValueChange }
}

/** The region text of the three picked regions. */
export const regionPath = (regions: RegionNode[]): string => regions.map((region) => region.name).join('/')

/** How a region text shows inside the picker: its names run together. */
export const shownRegion = (path: string): string => path.replace(/\//g, '')
