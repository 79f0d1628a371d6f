/** An entry of the receivers' book as the server sends it, for the tests of the book's pages. */
import type { BookEntry } from './addressBook'

export const WANG_WU: BookEntry = {
  id: 401,
  name: '王五',
  mobile: '13900000002',
  region: '湖南省/长沙市/岳麓区',
  address: '麓山南路8号',
  address_text: '长沙',
  longitude: '112.9380',
  latitude: '28.1740',
  default: 0,
  discount: '95',
  member_no: 'VIP0401',
}
