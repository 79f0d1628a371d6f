// CPU time to turn a large goods list (40 lines of Chinese text, about 4 KB of CPCL) into printer packets.
import { bench, describe } from 'vitest'
import { cutPackets, encode64gb2312, gb2312Codec } from '../src/print/gb2312'

const lines = ['! 0 200 200 5000 1\r\n', 'CENTER\r\n', 'TEXT 8 0 0 20 发货清单（广州天河仓）\r\n', 'LEFT\r\n']
for (let i = 0; i < 40; i++) {
  const y = 80 + i * 120
  lines.push(`TEXT 8 0 10 ${y} ${i + 1}. 五金配件螺丝钉不锈钢 ×${i + 3}箱 ￥${(i * 12.5).toFixed(2)}\r\n`)
  lines.push(`TEXT 8 0 10 ${y + 30} 备注：轻放易碎，到货请先电话联系\r\n`)
}
lines.push('TEXT 8 0 10 4900 合计：40项，收货人：王五，电话：13912345678\r\n', 'FORM\r\n', 'PRINT\r\n')
const text = lines.join('')

describe(`encode and cut ${gb2312Codec.encode(text).length} bytes of CPCL`, () => {
  bench('bytes in 180-byte packets', () => {
    cutPackets(gb2312Codec.encode(text), 180)
  })
  bench('bytes in 20-byte packets', () => {
    cutPackets(gb2312Codec.encode(text), 20)
  })
  bench('Base64 text', () => {
    encode64gb2312(text)
  })
})
