import type { ErrorBlockProps } from "antd-mobile";
import { type ComponentType, type CSSProperties, useEffect, useState } from "react";

type Block = ComponentType<ErrorBlockProps>;

let loaded: Block | undefined;
let pending: Promise<Block> | undefined;

/** antd-mobile's ErrorBlock with its illustrations: fetched the first time a failure or empty view shows. */
function loadErrorBlock(): Promise<Block> {
  pending ??= import("./antd-error-block").then(
    (module) => {
      loaded = module.ErrorBlock;
      return loaded;
    },
    (error: unknown) => {
      // Offline without the cached chunk: the next failure view tries again.
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

const plainStyle: CSSProperties = { textAlign: "center", color: "#767676", fontSize: 14 };
const pictureBox: CSSProperties = { height: "var(--image-height, 100px)" };

/** The words of the block while its picture loads (or when it cannot be fetched), at the same place. */
function PlainErrorBlock({ title, description, style, className }: ErrorBlockProps) {
  return (
    <div className={className} style={{ ...plainStyle, ...style }}>
      <div style={pictureBox} />
      {title ? <div style={{ color: "#333", fontSize: 17, marginTop: 8 }}>{title}</div> : null}
      {description ? <div style={{ marginTop: 8 }}>{description}</div> : null}
    </div>
  );
}

/**
 * antd-mobile's ErrorBlock (same props), whose illustrations stay out of the first screen's
 * script: they load with the first failure or empty view, which shows its words at once.
 */
export function ErrorBlock(props: ErrorBlockProps) {
  const [Loaded, setLoaded] = useState<Block | undefined>(() => loaded);
  useEffect(() => {
    if (Loaded) return;
    let live = true;
    loadErrorBlock().then(
      (block) => {
        if (live) setLoaded(() => block);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [Loaded]);
  return Loaded ? <Loaded {...props} /> : <PlainErrorBlock {...props} />;
}
