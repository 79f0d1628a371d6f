const EARTH_RADIUS_KM = 6371

/** The great-circle distance in km by the haversine formula, with two decimals ("12.35"). */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): string {
  const rad = (degrees: number) => (degrees * Math.PI) / 180
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2
  return (2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)))).toFixed(2)
}
