/** The device position, in GCJ-02 (the coordinate system of the maps used in China) unless asked otherwise. */
export interface Position {
  latitude: number
  longitude: number
}

export type PositionResult = { ok: true; position: Position } | { ok: false; error: string }

/** 'gcj02' for the maps; 'wgs84' the satellite reading itself, which the line recommendation sends. */
export type CoordinateSystem = 'gcj02' | 'wgs84'

export interface PositionPort {
  /** Asks the device once; a refusal, a time-out or a missing facility is a failure value, never a rejection. */
  getLocation(system?: CoordinateSystem): Promise<PositionResult>
}
