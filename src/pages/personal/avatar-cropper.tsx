/*
 * Lets the user drag and zoom a picture behind a fixed square and cuts out what the square shows.
 * cropAvatar decodes the picture, mounts the Cropper in a React root of its own and waits for its
 * onDone. Inside, each gesture proposes a new view, which clampView corrects before it is stored;
 * on acceptance cropOf converts that view from screen units to picture pixels. Cancelling, by
 * button or back press, yields undefined.
 */
import { useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { type CropRect, cropSquare, decodePicture, sizeOf } from "../../platform/device/picture-file";
import { BackInterceptors } from "../../platform/navigator/back-interceptors";
import "./avatar-cropper.css";

/**
 * Relative to the covering scale, not to the picture's own size: if 0.5 just covers the frame, the
 * limit is 2.
 */
const MAX_ZOOM = 4;

/** Where the picture sits under the square frame: its scale and its centre's offset from the frame's. */
interface View {
  /**
   * Screen pixels per picture pixel.
   */
  scale: number;
  /**
   * Offsets are in screen pixels, after scaling; a positive x moves the picture to the right.
   */
  x: number;
  y: number;
}

/** Keeps the picture covering the frame: at least the covering scale, never moved past an edge. */
export function clampView(view: View, width: number, height: number, frame: number): View {
  // The larger ratio is needed to cover both directions. A 1000 by 500 picture in a frame of 300
  // gives max(0.3, 0.6) = 0.6, which makes it 600 by 300.
  const min = Math.max(frame / width, frame / height);
  const scale = Math.min(Math.max(view.scale, min), min * MAX_ZOOM);
  // Half of what sticks out of the frame is the farthest the centre may move. With the 600 by 300
  // picture that is 150 sideways and 0 up or down. Since scale is at least min, neither limit
  // drops below zero apart from rounding.
  const maxX = (width * scale - frame) / 2;
  const maxY = (height * scale - frame) / 2;
  return { scale, x: Math.min(maxX, Math.max(-maxX, view.x)), y: Math.min(maxY, Math.max(-maxY, view.y)) };
}

/** The square of the picture (in its pixels) that the frame shows. */
export function cropOf(view: View, width: number, height: number, frame: number): CropRect {
  // Dividing by the scale turns screen lengths into picture pixels. For the 1000 by 500 picture at
  // 0.6 the side is 300 / 0.6 = 500; moved right by 150, x becomes 500 - 250 - 250 = 0, the left
  // edge. The limits below catch rounding errors that would reach outside the picture.
  const side = frame / view.scale;
  return {
    x: Math.max(0, width / 2 - view.x / view.scale - side / 2),
    y: Math.max(0, height / 2 - view.y / view.scale - side / 2),
    side: Math.min(side, width, height),
  };
}

interface CropperProps {
  source: ImageBitmap | HTMLImageElement;
  url: string;
  onDone: (rect: CropRect | undefined) => void;
}

function Cropper({ source, url, onDone }: CropperProps) {
  const { width, height } = sizeOf(source);
  const frame = Math.min(window.innerWidth - 40, 340);
  // The scale of 0 is raised by clampView to the covering scale, so the picture starts centred and
  // just filling the frame.
  const [view, setView] = useState<View>(() => clampView({ scale: 0, x: 0, y: 0 }, width, height, frame));
  // Last known position of each pressed pointer, by pointer id. It is a ref because these updates
  // need no render of their own.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const apply = (next: View) => setView(clampView(next, width, height, frame));

  // A back press cancels the crop. The value push returns serves as the effect's cleanup.
  useEffect(() => BackInterceptors.push(() => onDone(undefined)), [onDone]);

  const move = (id: number, x: number, y: number) => {
    const map = pointers.current;
    const before = map.get(id);
    // Moves of a pointer that was not pressed on the stage, such as a hovering mouse, are ignored.
    if (!before) return;
    if (map.size === 1) {
      apply({ ...view, x: view.x + x - before.x, y: view.y + y - before.y });
    } else if (map.size === 2) {
      const other = [...map.entries()].find(([key]) => key !== id)?.[1];
      if (other) {
        const was = Math.hypot(before.x - other.x, before.y - other.y);
        const now = Math.hypot(x - other.x, y - other.y);
        // The scale follows the ratio of the finger distances: from 100 to 150 pixels apart
        // multiplies it by 1.5. A previous distance of 0 is skipped, as it would divide by zero.
        if (was > 0) apply({ ...view, scale: (view.scale * now) / was });
      }
    }
    // Stored last, because the steps above need the previous position to work out the change.
    map.set(id, { x, y });
  };

  return (
    <div className="avatar-cropper" role="dialog" aria-label="裁剪头像">
      <div
        className="avatar-cropper__stage"
        onPointerDown={(e) => {
          // Capture keeps move and up events coming to the stage when the pointer leaves it, so
          // the entry in the map is removed again.
          e.currentTarget.setPointerCapture(e.pointerId);
          pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        }}
        onPointerMove={(e) => move(e.pointerId, e.clientX, e.clientY)}
        onPointerUp={(e) => pointers.current.delete(e.pointerId)}
        onPointerCancel={(e) => pointers.current.delete(e.pointerId)}
        onWheel={(e) => apply({ ...view, scale: view.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1) })}
      >
        <img
          src={url}
          alt=""
          draggable={false}
          className="avatar-cropper__image"
          style={{
            width,
            height,
            transform: `translate(-50%, -50%) translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          }}
        />
        <div className="avatar-cropper__frame" style={{ width: frame, height: frame }} />
      </div>
      <div className="avatar-cropper__hint">拖动、双指缩放以调整头像</div>
      <div className="avatar-cropper__bar">
        <button type="button" onClick={() => onDone(undefined)}>
          取消
        </button>
        <button
          type="button"
          className="avatar-cropper__use"
          onClick={() => onDone(cropOf(view, width, height, frame))}
        >
          使用
        </button>
      </div>
    </div>
  );
}

/**
 * Lets the user place a picked photo in a square: the square as a picture at most 640 wide, or
 * undefined when they cancelled.
 */
export async function cropAvatar(picture: Blob): Promise<Blob | undefined> {
  // Decoding comes first: if it fails, the error reaches the caller before a URL or host element
  // exists that would need cleaning up.
  const source = await decodePicture(picture);
  const url = URL.createObjectURL(picture);
  const host = document.createElement("div");
  document.body.appendChild(host);
  const root = createRoot(host);
  try {
    const rect = await new Promise<CropRect | undefined>((resolve) => {
      root.render(<Cropper source={source} url={url} onDone={resolve} />);
    });
    // The await matters: without it the finally block would close the source while cropSquare may
    // still be drawing from it.
    return rect ? await cropSquare(source, rect) : undefined;
  } finally {
    // A timer defers the unmount, so the root is not torn down within the work that settled the
    // promise.
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 0);
    URL.revokeObjectURL(url);
    // An ImageBitmap holds pixel memory that close releases; an HTMLImageElement has no such
    // method.
    if ("close" in source) source.close();
  }
}
