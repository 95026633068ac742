import { AssetImage } from "../../common/widgets/asset-image";
import { NetworkImage } from "../../common/widgets/network-image";
import { Device } from "../../platform/device/device";
import { type BuildContext, useBuildContext } from "../../platform/navigator/build-context";
import { JhBottomSheet } from "./jh-bottom-sheet";

const ADD_IMAGE = "lib/res/assets/images/other/icon_add_image.svg";

export interface UnUploadImageProps {
  /** What the picture is, such as "营业执照". */
  title: string;
  /** The picture's address; "" when there is none. */
  url: string;
  /** 1 licence, 2 shop front, 3 identity document. */
  type: number;
}

/** Takes a picked picture. Cropping and uploading have no server side yet: the slot stays as it is. */
function cropImage(_picture: string | undefined): void {}

async function getImage() {
  cropImage(await Device.pickImage("camera"));
}

async function chooseImage() {
  cropImage(await Device.pickImage("library"));
}

export function selectPhoto(context: BuildContext | undefined): Promise<number | undefined> {
  return JhBottomSheet.showText(context, {
    title: "请选择",
    dataArr: ["拍照", "相册"],
    clickCallback: (position) => {
      console.log(`选择图片: ${position}`);
      if (position === 1) void getImage();
      else if (position === 2) void chooseImage();
    },
  });
}

/** A picture slot: the upload placeholder, or the picture with "重新上传". */
export function UnUploadImage({ title, url }: UnUploadImageProps) {
  const context = useBuildContext();
  const box = {
    position: "relative",
    height: 180.5,
    margin: "0 15px",
    boxSizing: "border-box",
    borderRadius: 6,
    border: "1px solid #9CC2F5",
    background: "#F0F6FF",
    overflow: "hidden",
    flex: "none",
  } as const;
  if (url === "") {
    return (
      <div
        role="button"
        tabIndex={0}
        aria-label={`上传${title}`}
        onClick={() => void selectPhoto(context)}
        style={{
          ...box,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <AssetImage path={ADD_IMAGE} width={32} height={32} />
        <div style={{ marginTop: 10, fontSize: 13, color: "#0059D3" }}>上传{title}</div>
      </div>
    );
  }
  return (
    <div style={box}>
      <NetworkImage src={url} width="100%" height={180.5} fit="cover" />
      <button
        type="button"
        onClick={() => void selectPhoto(context)}
        style={{
          position: "absolute",
          right: 8,
          bottom: 8,
          border: "none",
          borderRadius: 4,
          background: "#0048DA",
          color: "#FFFFFF",
          fontSize: 11,
          padding: "5px 10px",
          cursor: "pointer",
        }}
      >
        重新上传
      </button>
    </div>
  );
}
