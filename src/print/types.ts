/**
 * Print records: what each template reads. They come from server rows and form fields, so every field may
 * be absent or arrive as a number or a numeric text; the transport merges the print settings over them,
 * hence the open index signature.
 */

/** A value as the server or a form hands it over. */
export type PrintValue = string | number | null | undefined

/** Copy-control fields that every print record carries beside its document fields. */
export interface PrintCopyFields {
  /** Index of the copy or piece being printed, from 1. */
  number?: number | string
  /** Pieces of the order. */
  count?: number | string
  /** `LabelCountMode`: "仅一张", "同货量" or a number followed by "张"; the order detail's receipt passes 1. */
  printNumType?: string | number
  /** Copies of a list or waybill. */
  printReceiptNum?: number | string
  /** Copy label of a waybill ("记账联"). */
  text?: string
}

interface OpenRecord extends PrintCopyFields {
  [field: string]: unknown
}

/** Job "wuliureceipt": the order detail with the writer's fields and the merged print settings. */
export interface WaybillPrintRecord extends OpenRecord {
  logistics_company?: PrintValue
  userphone?: PrintValue
  createtime?: PrintValue
  ordertime?: PrintValue
  order_on?: PrintValue
  order_id?: PrintValue
  kdm_id?: PrintValue
  receipt_name?: PrintValue
  receipt_mobile?: PrintValue
  receipt_address?: PrintValue
  deliver_name?: PrintValue
  deliver_mobile?: PrintValue
  deliver_address?: PrintValue
  deliver_text?: PrintValue
  receipt_text?: PrintValue
  deliver_text_name?: PrintValue
  receipt_text_name?: PrintValue
  receipt_text_mobile?: PrintValue
  user_name?: PrintValue
  user_mobile?: PrintValue
  weight?: PrintValue
  volume?: PrintValue
  goodspackaging?: PrintValue
  goods_name?: PrintValue
  goods_number?: PrintValue
  release_type?: PrintValue
  freightamount?: PrintValue
  delivery_fee?: PrintValue
  advance_payment?: PrintValue
  support_price?: PrintValue
  valueamount?: PrintValue
  support_money?: PrintValue
  Freightsettlement?: PrintValue
  remarks?: PrintValue
  orderApproach?: PrintValue
  agreement?: PrintValue
  direction?: PrintValue
}

/** Job "printPDR": the Pondra piece label of a consolidated-cargo order. */
export interface PdrLabelPrintRecord extends OpenRecord {
  id?: PrintValue
  order_on?: PrintValue
  createtime?: PrintValue
  goods_name?: PrintValue
  goodspackaging?: PrintValue
  receipt_text?: PrintValue
  receipt_name?: PrintValue
  logistics_name?: PrintValue
  logistics_address?: PrintValue
  logistics_park_info?: { park_name?: PrintValue } | null
  goods_number?: PrintValue
}

/** Job "tagPrintCommand": the piece label of logistics and intercity orders. */
export interface LabelPrintRecord extends OpenRecord {
  my_enterprise?: PrintValue
  mobile?: PrintValue
  ordertime?: PrintValue
  order_on?: PrintValue
  order_id?: PrintValue
  receipt_name?: PrintValue
  receipt_mobile?: PrintValue
  receipt_address?: PrintValue
  receipt_text?: PrintValue
  remarks?: PrintValue
  goods_number?: PrintValue
  photo_show?: PrintValue
}

export interface GoodsLine {
  name?: PrintValue
  delivery_price?: PrintValue
  count?: PrintValue
  x_price?: PrintValue
}

/** Job "goodsCommand": the goods list of an order. */
export interface GoodsListPrintRecord extends OpenRecord {
  Listofgoods?: GoodsLine[] | null
  shop_address?: PrintValue
  username?: PrintValue
  date?: PrintValue
  goods_number?: PrintValue
  receipt_name?: PrintValue
  receipt_mobile?: PrintValue
  receipt_address?: PrintValue
  z_price?: PrintValue
  payment?: PrintValue
  Freightsettlement?: PrintValue
  mobile?: PrintValue
  delivery_address?: PrintValue
  qrcode_data?: PrintValue
}

export interface CollectionOrder {
  deliver_text?: PrintValue
  receipt_text?: PrintValue
  order_on?: PrintValue
  deliver_name?: PrintValue
  deliver_mobile?: PrintValue
  receipt_name?: PrintValue
  receipt_mobile?: PrintValue
  valueamount?: PrintValue
  Freightsettlement?: PrintValue
  freightamount?: PrintValue
  /** "未核销", "已核销" or "已收款". */
  order_status?: PrintValue
}

/** Job "downOrderCommand": the statement of collections on delivery. */
export interface CollectionPrintRecord extends OpenRecord {
  /** 1: a pick-up clerk's statement, else a logistics company's. */
  payment_goods_state?: PrintValue
  logistics_company?: PrintValue
  mobile?: PrintValue
  orderCount?: PrintValue
  deductFreight?: PrintValue
  amount?: PrintValue
  order?: CollectionOrder[] | null
}

/** Job "theEReceipt": the order detail of a signed-for order. */
export interface EReceiptPrintRecord extends OpenRecord {
  order_on?: PrintValue
  logistics_name?: PrintValue
  deliver_name?: PrintValue
  deliver_mobile?: PrintValue
  receipt_name?: PrintValue
  receipt_mobile?: PrintValue
  goods_name?: PrintValue
  goodspackaging?: PrintValue
  Freightsettlement?: PrintValue
  freightamount?: PrintValue
  valueamount?: PrintValue
  advance_payment?: PrintValue
  support_money?: PrintValue
  signfor_name?: PrintValue
  completiontime?: PrintValue
}
