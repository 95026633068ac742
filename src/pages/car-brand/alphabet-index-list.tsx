import { type PointerEvent, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { sp } from "../../platform/screen/screen-util";
import { assetUrl } from "../../utils/assets/assets-manager";
import { INDEX_BAR_TAGS, OTHER_TAG, type SuspensionItem } from "./index-grouping";
import "./alphabet-index-list.css";

export const INDEX_BAR_BUBBLE = "lib/res/assets/images/ic_index_bar_bubble_white.png";

/** Height of one entry of the index bar. */
const ENTRY_HEIGHT = 16;
const BUBBLE_WIDTH = 96;
const BUBBLE_HEIGHT = 97;

export interface AlphabetIndexListProps<T extends SuspensionItem> {
  /** Sorted and marked items (see `sortAndMarkGroups`); a marked item starts a group with a heading. */
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The sticky heading of a group. */
  renderHeading: (tag: string) => ReactNode;
  /** Accessible name of the list. */
  label?: string;
  /** Shown after the groups (a loading or error row, for example). */
  footer?: ReactNode;
}

interface Block<T> {
  tag?: string;
  rows: { item: T; index: number }[];
}

/** Items before the first heading form a block without a heading (a header row, for example). */
function blocksOf<T extends SuspensionItem>(items: readonly T[]): Block<T>[] {
  const blocks: Block<T>[] = [];
  let current: Block<T> | undefined;
  items.forEach((item, index) => {
    if (item.isShowSuspension || !current) {
      current = { tag: item.isShowSuspension ? (item.tagIndex ?? OTHER_TAG) : undefined, rows: [] };
      blocks.push(current);
    }
    current.rows.push({ item, index });
  });
  return blocks;
}

/**
 * A list grouped under sticky headings with an "A"–"Z", "#" bar on the right: touching or sliding
 * along the bar scrolls to that letter's group and shows the letter in a bubble beside the finger.
 */
export function AlphabetIndexList<T extends SuspensionItem>({
  items,
  itemKey,
  renderItem,
  renderHeading,
  label,
  footer,
}: AlphabetIndexListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const blocks = useMemo(() => blocksOf(items), [items]);
  /** The group at the top of the list while scrolling. */
  const [scrolledTag, setScrolledTag] = useState<string | undefined>(undefined);
  /** The entry under the finger while it is on the bar. */
  const [touch, setTouch] = useState<{ tag: string; index: number } | undefined>(undefined);

  const sectionOf = useCallback((tag: string): HTMLElement | null => {
    const scroller = scrollRef.current;
    if (!scroller) return null;
    for (const section of scroller.querySelectorAll<HTMLElement>("[data-index-tag]")) {
      if (section.dataset.indexTag === tag) return section;
    }
    return null;
  }, []);

  const jumpTo = useCallback(
    (tag: string) => {
      const scroller = scrollRef.current;
      const section = sectionOf(tag);
      if (scroller && section) scroller.scrollTop = section.offsetTop;
    },
    [sectionOf],
  );

  // Follow the scroll position with the bar's selection, at most once a frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the sections are re-read whenever the blocks change
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      let tag: string | undefined;
      for (const section of scroller.querySelectorAll<HTMLElement>("[data-index-tag]")) {
        if (section.offsetTop > scroller.scrollTop + 1) break;
        tag = section.dataset.indexTag;
      }
      setScrolledTag(tag);
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    update();
    scroller.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [blocks]);

  /** The entries' top and height on screen (they shrink on a short screen). */
  const entryMetrics = (): { top: number; height: number } => {
    const first = barRef.current?.querySelector<HTMLElement>("[data-bar-tag]");
    if (!first) return { top: 0, height: ENTRY_HEIGHT };
    const box = first.getBoundingClientRect();
    return { top: box.top, height: box.height || ENTRY_HEIGHT };
  };

  const entryAt = (clientY: number): number => {
    const { top, height } = entryMetrics();
    const index = Math.floor((clientY - top) / height);
    return Math.min(INDEX_BAR_TAGS.length - 1, Math.max(0, index));
  };

  const select = (clientY: number) => {
    const index = entryAt(clientY);
    const tag = INDEX_BAR_TAGS[index];
    setTouch((previous) => (previous?.index === index ? previous : { tag, index }));
    jumpTo(tag);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    select(event.clientY);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (touch) select(event.clientY);
  };
  const onPointerEnd = () => setTouch(undefined);

  const selectedTag = touch?.tag ?? scrolledTag;
  let bubbleTop = 0;
  if (touch && barRef.current) {
    const { top, height } = entryMetrics();
    const listTop = barRef.current.offsetParent?.getBoundingClientRect().top ?? 0;
    bubbleTop = top - listTop + (touch.index + 0.5) * height - BUBBLE_HEIGHT / 2;
  }

  return (
    <div className="alphabet-index-list">
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a region that scrolls must take the focus, so that a keyboard can scroll it */}
      <div className="alphabet-index-list__scroll" ref={scrollRef} role="list" aria-label={label} tabIndex={0}>
        {blocks.map((block) => {
          const rows = block.rows.map(({ item, index }) => (
            <div role="listitem" key={itemKey(item, index)}>
              {renderItem(item, index)}
            </div>
          ));
          if (block.tag === undefined) return <div key={`head-${itemKey(block.rows[0].item, 0)}`}>{rows}</div>;
          return (
            <section key={`tag-${block.tag}-${block.rows[0].index}`} data-index-tag={block.tag}>
              <div className="alphabet-index-list__heading">{renderHeading(block.tag)}</div>
              {rows}
            </section>
          );
        })}
        {footer}
      </div>
      <div
        className="alphabet-index-list__bar"
        ref={barRef}
        role="group"
        aria-label="字母索引"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onLostPointerCapture={onPointerEnd}
      >
        {INDEX_BAR_TAGS.map((tag) => (
          <div
            key={tag}
            className="alphabet-index-list__entry"
            data-bar-tag={tag}
            data-selected={tag === selectedTag ? "true" : undefined}
            style={{ flexBasis: ENTRY_HEIGHT, fontSize: tag === selectedTag ? sp(12) : 12 }}
          >
            <span>{tag}</span>
          </div>
        ))}
      </div>
      {touch ? (
        <div
          className="alphabet-index-list__bubble"
          role="status"
          style={{
            top: bubbleTop,
            width: BUBBLE_WIDTH,
            height: BUBBLE_HEIGHT,
            backgroundImage: `url("${assetUrl(INDEX_BAR_BUBBLE)}")`,
          }}
        >
          {touch.tag}
        </div>
      ) : null}
    </div>
  );
}
