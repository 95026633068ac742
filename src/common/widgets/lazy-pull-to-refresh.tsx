import type { PullToRefreshProps } from "antd-mobile";
import { type ComponentType, useEffect, useState } from "react";
import { afterFirstScreen } from "../../platform/first-screen";

type PullToRefresh = ComponentType<PullToRefreshProps>;

let loaded: PullToRefresh | undefined;
let loading: Promise<PullToRefresh> | undefined;

function load(): Promise<PullToRefresh> {
  loading ??= import("./pull-to-refresh-chunk").then((chunk) => {
    loaded = chunk.PullToRefresh;
    return loaded;
  });
  return loading;
}

/**
 * antd-mobile's pull-to-refresh, whose code (with its spring and gesture libraries) arrives after
 * the first screen: until then the list is drawn as it is, without the pull.
 */
export function LazyPullToRefresh(props: PullToRefreshProps) {
  const [Pull, setPull] = useState<PullToRefresh | undefined>(() => loaded);
  useEffect(() => {
    if (Pull) return;
    let live = true;
    afterFirstScreen(() => {
      void load().then((component) => {
        if (live) setPull(() => component);
      });
    });
    return () => {
      live = false;
    };
  }, [Pull]);
  return Pull ? <Pull {...props} /> : props.children;
}
