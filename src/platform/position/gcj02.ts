import gcoord from 'gcoord'
import type { Position } from './port'

/** The browser reports WGS-84; the platform and the map apps work in GCJ-02 (unchanged outside China). */
export function wgs84ToGcj02({ latitude, longitude }: Position): Position {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}
