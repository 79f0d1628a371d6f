/** The device position, in GCJ-02 (the coordinate system of the maps used in China). */
export interface Position {
  latitude: number
  longitude: number
}

export type PositionResult = { ok: true; position: Position } | { ok: false; error: string }

export interface PositionPort {
  /** Asks the device once; a refusal, a time-out or a missing facility is a failure value, never a rejection. */
  getLocation(): Promise<PositionResult>
}
