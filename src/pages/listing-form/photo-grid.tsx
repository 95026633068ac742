/*
 * Draws the photo section of the listing form and turns taps into callbacks; it changes no photo
 * itself. PhotoGrid lays out the photos in the order given, treats the first as the cover, and
 * ends with an add tile while there is room. Each PhotoTile picks its overlay from the photo's
 * state and reports remove, cover and retry with the photo's key, while the add tile reports only
 * the chosen source. The owner of the list has to carry out the change, and the observers then
 * redraw what it touched.
 */
import { ActionSheet, ProgressBar } from "antd-mobile";
import { observer } from "mobx-react-lite";
import type { PhotoSource } from "../../platform/photos/photo-picker";
import { PHOTOS_MAX } from "./listing-rules";
import type { PhotoItem } from "./photo-item";
import "./photo-grid.css";

export interface PhotoGridProps {
  photos: readonly PhotoItem[];
  room: number;
  error: string | undefined;
  onPick: (source: PhotoSource) => void;
  onRemove: (key: string) => void;
  onCover: (key: string) => void;
  onRetry: (key: string) => void;
}

/**
 * States left out here get no note: uploading has its bar, failed and unreadable have their own
 * panels, and done shows the bare picture.
 */
const TILE_STATE_TEXT: Partial<Record<PhotoItem["state"], string>> = {
  preparing: "处理中",
  waiting: "等待上传",
};

/**
 * Takes the whole PhotoItem rather than its values, so that progress is read inside this observer:
 * an upload tick redraws one tile and not the grid. A change of state redraws the grid as well,
 * since its count reads it.
 */
const PhotoTile = observer(function PhotoTile({
  photo,
  cover,
  onRemove,
  onCover,
  onRetry,
}: {
  photo: PhotoItem;
  cover: boolean;
  onRemove: (key: string) => void;
  onCover: (key: string) => void;
  onRetry: (key: string) => void;
}) {
  // The cover's own sheet offers only 删除, as it already stands first.
  const openActions = () => {
    const handler = ActionSheet.show({
      cancelText: "取消",
      actions: [...(cover ? [] : [{ key: "cover", text: "设为封面" }]), { key: "remove", text: "删除", danger: true }],
      onAction: (action) => {
        // Choosing an action does not close an ActionSheet by default, so the handler closes it
        // before the callback changes the list.
        handler.close();
        if (action.key === "cover") onCover(photo.key);
        else if (action.key === "remove") onRemove(photo.key);
      },
    });
  };
  const label = `照片${cover ? "（封面）" : ""}`;
  return (
    <div className="photo-tile" data-state={photo.state} data-key={photo.key}>
      <button type="button" className="photo-tile__body" aria-label={label} onClick={openActions}>
        {photo.previewUrl ? <img src={photo.previewUrl} alt="" draggable={false} /> : null}
      </button>
      {cover ? <span className="photo-tile__cover">封面</span> : null}
      <button type="button" className="photo-tile__remove" aria-label="删除照片" onClick={() => onRemove(photo.key)}>
        ×
      </button>
      {photo.state === "uploading" ? (
        <div className="photo-tile__progress" role="progressbar" aria-valuenow={Math.round(photo.progress * 100)}>
          <ProgressBar
            percent={photo.progress * 100}
            style={{ "--track-width": "3px", "--fill-color": "var(--color-primary)" }}
          />
        </div>
      ) : null}
      {TILE_STATE_TEXT[photo.state] ? <span className="photo-tile__note">{TILE_STATE_TEXT[photo.state]}</span> : null}
      {photo.state === "failed" ? (
        <div className="photo-tile__failed">
          <span className="photo-tile__reason">{photo.error || "上传失败"}</span>
          <button type="button" className="photo-tile__retry" onClick={() => onRetry(photo.key)}>
            重试
          </button>
        </div>
      ) : null}
      {photo.state === "unreadable" ? (
        <div className="photo-tile__failed">
          <span className="photo-tile__reason">{photo.error}</span>
        </div>
      ) : null}
    </div>
  );
});

/** The listing's photos: cover first, each with its own progress, "重试" on a failed one, and the add tile. */
export const PhotoGrid = observer(function PhotoGrid({
  photos,
  room,
  error,
  onPick,
  onRemove,
  onCover,
  onRetry,
}: PhotoGridProps) {
  const add = () => {
    const handler = ActionSheet.show({
      cancelText: "取消",
      actions: [
        { key: "camera", text: "拍照" },
        { key: "library", text: "从相册选择" },
      ],
      onAction: (action) => {
        handler.close();
        // The cast hides a mismatch from the type checker, so the two action keys above must stay
        // valid PhotoSource values.
        onPick(action.key as PhotoSource);
      },
    });
  };
  // Unreadable photos stay in the grid but are not counted: five tiles with one unreadable show 4
  // before the slash. The add tile does not follow this number, it goes by `room`.
  const count = photos.filter((p) => p.state !== "unreadable").length;
  return (
    <section className="listing-section" data-field="photos">
      <div className="listing-section__title">
        车辆照片
        <span className="listing-section__hint">
          {count}/{PHOTOS_MAX} · 第一张为封面，点照片可设为封面或删除
        </span>
      </div>
      <div className="photo-grid">
        {photos.map((photo, i) => (
          <PhotoTile
            key={photo.key}
            photo={photo}
            cover={i === 0}
            onRemove={onRemove}
            onCover={onCover}
            onRetry={onRetry}
          />
        ))}
        {room > 0 ? (
          <button type="button" className="photo-grid__add" onClick={add}>
            <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" className="photo-grid__plus">
              <path d="M12 5v14M5 12h14" strokeWidth="2" strokeLinecap="round" />
            </svg>
            <span>添加照片</span>
          </button>
        ) : null}
      </div>
      {error ? (
        <div className="listing-field__error" role="alert">
          {error}
        </div>
      ) : null}
    </section>
  );
});
