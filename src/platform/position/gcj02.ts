import type { Position } from './port'

// The published WGS-84 to GCJ-02 transform (Krasovsky 1940 ellipsoid); outside China GCJ-02 is WGS-84.
const A = 6378245.0
const EE = 0.006693421622965943
const { PI, sin, cos, sqrt, abs } = Math

function outOfChina({ latitude, longitude }: Position): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271
}

function shiftLatitude(x: number, y: number): number {
  let shift = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * sqrt(abs(x))
  shift += ((20 * sin(6 * x * PI) + 20 * sin(2 * x * PI)) * 2) / 3
  shift += ((20 * sin(y * PI) + 40 * sin((y / 3) * PI)) * 2) / 3
  shift += ((160 * sin((y / 12) * PI) + 320 * sin((y * PI) / 30)) * 2) / 3
  return shift
}

function shiftLongitude(x: number, y: number): number {
  let shift = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * sqrt(abs(x))
  shift += ((20 * sin(6 * x * PI) + 20 * sin(2 * x * PI)) * 2) / 3
  shift += ((20 * sin(x * PI) + 40 * sin((x / 3) * PI)) * 2) / 3
  shift += ((150 * sin((x / 12) * PI) + 300 * sin((x / 30) * PI)) * 2) / 3
  return shift
}

export function wgs84ToGcj02(position: Position): Position {
  if (outOfChina(position)) return { latitude: position.latitude, longitude: position.longitude }
  const { latitude, longitude } = position
  const radLatitude = (latitude / 180) * PI
  const magic = 1 - EE * sin(radLatitude) * sin(radLatitude)
  const sqrtMagic = sqrt(magic)
  const dLatitude =
    (shiftLatitude(longitude - 105, latitude - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * PI)
  const dLongitude =
    (shiftLongitude(longitude - 105, latitude - 35) * 180) / ((A / sqrtMagic) * cos(radLatitude) * PI)
  return { latitude: latitude + dLatitude, longitude: longitude + dLongitude }
}
