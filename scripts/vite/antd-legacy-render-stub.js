// Stands in for antd-mobile's legacy renderer in builds (see antd-legacy-render.ts).
const message = "antd-mobile rendered without the app's React 19 renderer: call installAntdRenderShim() first";

export function render() {
  throw new Error(message);
}

export async function unmount() {
  throw new Error(message);
}
