import type { GeoPosition } from "../platform/device/geolocation";

// Where the market's cities lie (the city centre, degrees), for picking the city nearest a
// phone's position.

const POSITIONS: Record<string, [latitude: number, longitude: number]> = {
  北京: [39.904, 116.407],
  上海: [31.23, 121.474],
  广州: [23.129, 113.264],
  深圳: [22.543, 114.058],
  南京: [32.06, 118.797],
  杭州: [30.274, 120.155],
  苏州: [31.299, 120.585],
  成都: [30.573, 104.066],
  重庆: [29.563, 106.551],
  武汉: [30.593, 114.305],
  西安: [34.341, 108.94],
  长沙: [28.228, 112.939],
};

/** Farther than this from every city, the position is not near any of them. */
const NEAR_KM = 300;

function distanceKm(a: GeoPosition, b: GeoPosition): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The market's city nearest the position; undefined when none is within 300 km. */
export function nearestCity(position: GeoPosition): string | undefined {
  let best: { city: string; km: number } | undefined;
  for (const [city, [latitude, longitude]] of Object.entries(POSITIONS)) {
    const km = distanceKm(position, { latitude, longitude });
    if (!best || km < best.km) best = { city, km };
  }
  return best && best.km <= NEAR_KM ? best.city : undefined;
}
