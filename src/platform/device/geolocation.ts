// The phone's position: the browser's geolocation, which the Capacitor shells' web views offer
// too (with the app's location permission). Fails with a message a person can read.

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export type PositionSource = () => Promise<GeoPosition>;

export const currentPosition: PositionSource = () =>
  new Promise((resolve, reject) => {
    const geolocation = typeof navigator === "undefined" ? undefined : navigator.geolocation;
    if (!geolocation) {
      reject(new Error("当前设备不支持定位"));
      return;
    }
    geolocation.getCurrentPosition(
      (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => reject(new Error(error.code === 1 ? "未获得定位权限" : "定位失败")),
      { enableHighAccuracy: false, timeout: 10_000, maximumAge: 600_000 },
    );
  });
