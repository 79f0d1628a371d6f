import type { DemoEndpoints } from '../api.ts'
import { accountEndpoints, demoPages as accountPages } from './account.ts'
import { accountBookEndpoints } from './accountBook.ts'
import { arrivalEndpoints } from './arrivals.ts'
import { addressBookEndpoints } from './addressBook.ts'
import { callCarEndpoints } from './callCar.ts'
import { badgeEndpoints } from './badges.ts'
import { chatEndpoints } from './chat.ts'
import { complaintEndpoints } from './complaints.ts'
import { customerEndpoints } from './customers.ts'
import { financeEndpoints } from './finance.ts'
import { collectionEndpoints } from './collections.ts'
import { homeEndpoints } from './home.ts'
import { jhInputEndpoints } from './jhInput.ts'
import { jhEndpoints } from './jh.ts'
import { jhOrderEndpoints } from './jhOrders.ts'
import { kvlEndpoints } from './kvl.ts'
import { lineQueryEndpoints } from './lineQueries.ts'
import { lineEndpoints } from './lines.ts'
import { logisticsEndpoints } from './logistics.ts'
import { mineEndpoints } from './mine.ts'
import { orderCentreEndpoints } from './orderCentre.ts'
import { orderDetailEndpoints } from './orderDetail.ts'
import { orderingEndpoints } from './ordering.ts'
import { payEndpoints } from './pay.ts'
import { pointsEndpoints } from './points.ts'
import { printerEndpoints } from './printers.ts'
import { posterPictures, promotionEndpoints } from './promotion.ts'
import { redPacketEndpoints } from './redPackets.ts'
import { scanCodeEndpoints } from './scanCodes.ts'
import { scanShippingEndpoints } from './scanShipping.ts'
import { sessionEndpoints } from './session.ts'
import { settlementEndpoints } from './settlement.ts'
import { socketEndpoints } from './socket.ts'
import { staffEndpoints } from './staff.ts'
import { subOrderEndpoints } from './subOrders.ts'
import { usedPartyEndpoints } from './usedParties.ts'
import { vehicleCallEndpoints } from './vehicleCalls.ts'
import { versionEndpoints } from './version.ts'
import { voucherEndpoints } from './vouchers.ts'
import { walletEndpoints } from './wallet.ts'
import { warehouseEndpoints } from './warehouse.ts'
import { waybillEndpoints } from './waybills.ts'

/** Every feature's endpoints; each feature adds its own module here. */
export const endpoints: DemoEndpoints[] = [
  sessionEndpoints,
  badgeEndpoints,
  callCarEndpoints,
  vehicleCallEndpoints,
  chatEndpoints,
  homeEndpoints,
  jhEndpoints,
  orderingEndpoints,
  jhInputEndpoints,
  jhOrderEndpoints,
  logisticsEndpoints,
  lineEndpoints,
  lineQueryEndpoints,
  orderCentreEndpoints,
  orderDetailEndpoints,
  printerEndpoints,
  pointsEndpoints,
  socketEndpoints,
  versionEndpoints,
  warehouseEndpoints,
  accountEndpoints,
  addressBookEndpoints,
  mineEndpoints,
  payEndpoints,
  kvlEndpoints,
  scanCodeEndpoints,
  scanShippingEndpoints,
  complaintEndpoints,
  waybillEndpoints,
  walletEndpoints,
  collectionEndpoints,
  accountBookEndpoints,
  settlementEndpoints,
  staffEndpoints,
  customerEndpoints,
  promotionEndpoints,
  voucherEndpoints,
  redPacketEndpoints,
  usedPartyEndpoints,
  financeEndpoints,
  subOrderEndpoints,
  arrivalEndpoints,
]

/** The demo's own pages and pictures, by path on its host. */
export const demoPages: Record<string, string> = { ...accountPages, ...posterPictures }
