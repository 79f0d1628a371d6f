/** The demo platform's region tree: provinces, their cities and the cities' districts. */
export interface DemoRegion {
  name: string
  /**
   * Left out on a district, the lowest level.
   */
  childs?: DemoRegion[]
}

/**
 * Wraps plain district names as nodes without `childs`, so the tree ends there.
 */
const city = (name: string, districts: string[]): DemoRegion => ({
  name,
  childs: districts.map((district) => ({ name: district })),
})

/**
 * The depth is three levels throughout: 北京市 and 上海市 stand as a province holding one city of the
 * same name, so their districts are still found at the third level.
 */
export const demoRegions: DemoRegion[] = [
  {
    name: '广东省',
    childs: [
      city('广州市', ['天河区', '白云区', '越秀区', '海珠区', '番禺区']),
      city('深圳市', ['南山区', '福田区', '宝安区', '龙岗区']),
      city('佛山市', ['禅城区', '南海区', '顺德区']),
      city('东莞市', ['莞城街道', '南城街道', '虎门镇']),
    ],
  },
  {
    name: '北京市',
    childs: [city('北京市', ['东城区', '西城区', '朝阳区', '海淀区'])],
  },
  {
    name: '上海市',
    childs: [city('上海市', ['黄浦区', '徐汇区', '浦东新区'])],
  },
  {
    name: '浙江省',
    childs: [city('杭州市', ['上城区', '西湖区', '滨江区']), city('宁波市', ['海曙区', '鄞州区'])],
  },
  {
    name: '湖南省',
    childs: [city('长沙市', ['芙蓉区', '岳麓区', '雨花区']), city('株洲市', ['天元区', '芦淞区'])],
  },
]
