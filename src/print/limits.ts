/** Packet size when the print settings name none. */
export const DEFAULT_PACKET_SIZE = 180

/** The largest value a Web Bluetooth characteristic takes in one write. */
export const MAX_PACKET_SIZE = 512

/** A write that has not answered by then counts as failed. */
export const PACKET_WRITE_TIMEOUT_MS = 5000
