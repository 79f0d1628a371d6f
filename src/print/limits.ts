/** Packet size when the print settings name none. */
export const DEFAULT_PACKET_SIZE = 180

/** A write that has not answered by then counts as failed. */
export const PACKET_WRITE_TIMEOUT_MS = 5000
