import type { ErrorBlockProps } from "antd-mobile";
import { type ComponentType, type CSSProperties, useEffect, useState } from "react";
import "./lazy-error-block.css";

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

// Inline, as the look of the block drawn from its picture: the caller's style and classes come over it.
const plainStyle: CSSProperties = { textAlign: "center", color: "var(--color-text-weak)", fontSize: 14 };

/** The words of the block while its picture loads (or when it cannot be fetched), at the same place. */
function PlainErrorBlock({ title, description, style, className }: ErrorBlockProps) {
  return (
    <div className={className} style={{ ...plainStyle, ...style }}>
      <div className="lazy-error-block__picture" />
      {title ? <div className="lazy-error-block__title">{title}</div> : null}
      {description ? <div className="lazy-error-block__description">{description}</div> : null}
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
