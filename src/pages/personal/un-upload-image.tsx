import { SpinLoading } from "antd-mobile";
import { ToastClass } from "../../common/utils/toast-class";
import { AssetImage } from "../../common/widgets/asset-image";
import { NetworkImage } from "../../common/widgets/network-image";
import { type PictureSource, pickPicture } from "../../platform/device/picture-file";
import { type BuildContext, useBuildContext } from "../../platform/navigator/build-context";
import { JhBottomSheet } from "./jh-bottom-sheet";
import "./un-upload-image.css";

const ADD_IMAGE = "lib/res/assets/images/other/icon_add_image.svg";

export interface UnUploadImageProps {
  /** What the picture is, such as "营业执照". */
  title: string;
  /** The picture's address; "" when there is none. */
  url: string;
  /** 1 licence, 2 shop front, 3 identity document. */
  type: number;
  /** Receives the picked picture (the owner makes it smaller and sends it). */
  onPicture?: (picture: Blob) => void;
  /** The picture is on its way to the server. */
  busy?: boolean;
  /** Why the last picture did not go through. */
  error?: string;
}

/**
 * Handles a failed read itself with a toast, which is why callers can start it without awaiting
 * it. `onPicture` is called after the try block, so an error thrown by the owner's callback is not
 * reported as an unreadable picture.
 */
async function take(source: PictureSource, onPicture?: (picture: Blob) => void) {
  let picture: Blob | undefined;
  try {
    picture = await pickPicture(source);
  } catch {
    new ToastClass().showToast("无法读取这张图片，请换一张试试");
    return;
  }
  // Cancelling the camera or the library leaves everything as it was.
  if (picture) onPicture?.(picture);
}

/** "拍照" or "相册", then the picture to `onPicture`. */
export function selectPhoto(
  context: BuildContext | undefined,
  onPicture?: (picture: Blob) => void,
): Promise<number | undefined> {
  // The returned promise is the sheet's own. Reading the picture is started without being awaited,
  // so the result reaches the caller through `onPicture` alone.
  return JhBottomSheet.showText(context, {
    title: "请选择",
    dataArr: ["拍照", "相册"],
    // Positions count from 1 in the order of `dataArr`: 1 is "拍照" and 2 is "相册", and any other
    // value picks nothing. Reordering the entries means changing these branches too.
    clickCallback: (position) => {
      console.log(`选择图片: ${position}`);
      if (position === 1) void take("camera", onPicture);
      else if (position === 2) void take("library", onPicture);
    },
  });
}

/** A picture slot: the upload placeholder, or the picture with "重新上传". */
export function UnUploadImage({ title, url, onPicture, busy = false, error }: UnUploadImageProps) {
  const context = useBuildContext();
  const choose = () => {
    if (!busy) void selectPhoto(context, onPicture);
  };
  const overlay = busy ? (
    <div role="status" aria-label={`${title}上传中`} className="un-upload-image__text">
      <SpinLoading color="primary" style={{ "--size": "24px" }} />
      上传中…
    </div>
  ) : null;
  const errorLine = error ? (
    <div role="alert" className="un-upload-image__error">
      {error}
    </div>
  ) : null;
  if (url === "") {
    return (
      <>
        <div
          role="button"
          tabIndex={0}
          aria-label={`上传${title}`}
          aria-busy={busy}
          onClick={choose}
          className="un-upload-image__slot un-upload-image__add"
          data-error={error ? "" : undefined}
        >
          <AssetImage path={ADD_IMAGE} width={32} height={32} />
          <div className="un-upload-image__text-2">上传{title}</div>
          {overlay}
        </div>
        {errorLine}
      </>
    );
  }
  return (
    <>
      <div className="un-upload-image__slot" data-error={error ? "" : undefined}>
        <NetworkImage src={url} width="100%" height={180.5} fit="cover" alt={title} />
        <button
          className="tap-area un-upload-image__button"
          type="button"
          aria-label={`重新上传${title}`}
          onClick={choose}
        >
          重新上传
        </button>
        {overlay}
      </div>
      {errorLine}
    </>
  );
}
