/*
 * Edits the user's profile: avatar, nickname, shop data, region and two pictures. One
 * PersonalDataController from the Registry holds the values, errors and progress flags; the
 * observer rows read from it and write each edit straight back. Mounting the page loads the
 * profile, text edits reach the server through save, and pictures are uploaded on their own as
 * soon as they are ready. Once data exists the form stays visible even if a reload fails. While
 * edits are unsaved, leaving asks for confirmation first.
 */
import { Skeleton, SpinLoading } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { ToastClass } from "../../common/utils/toast-class";
import { AssetImage } from "../../common/widgets/asset-image";
import { mybar } from "../../common/widgets/mybar";
import { PageScaffold } from "../../common/widgets/page-scaffold";
import { LoadFailureView, NETWORK_HINT } from "../../components/load-failure/load-failure-view";
import { LOAD_RETRY_CLASS } from "../../components/load-status-styles";
import { type InputRule, phoneDigits, plainLine } from "../../components/login/input-rules";
import { PersonalDataController, type ProfilePicture } from "../../controller/personal-data-controller";
import { navigate } from "../../navigation/navigate";
import { shrinkPicture, UnreadablePictureError } from "../../platform/device/picture-file";
import { BackInterceptors } from "../../platform/navigator/back-interceptors";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { RequireLogin } from "../account/require-login";
import { RegionPicker } from "../address/region-picker";
import { MineImages } from "../mine/mine-images";
import { OwnAvatar } from "../mine/own-avatar";
import { showBlockDialog } from "../setting/block-dialog";
import { cropAvatar } from "./avatar-cropper";
import { fullLine, LabelledRow, SaveButton, TitledImage } from "./personal-rows";
import { RightTextField } from "./right-text-field";
import { selectPhoto } from "./un-upload-image";
import "./personal-data-page.css";

/**
 * Creates the controller on first use and afterwards returns the registered one, so sendPicture
 * and the rows work on the same state.
 */
const controllerOf = () => Registry.findOrPut(PersonalDataController, () => new PersonalDataController());
const toast = (text: string) => new ToastClass().showToast(text);

/** Makes a picked picture ready (the avatar cropped square), then sends it. */
async function sendPicture(purpose: ProfilePicture, picked: Blob): Promise<void> {
  // Stays undefined when the user cancels the avatar crop.
  let ready: Blob | undefined;
  try {
    ready = purpose === "avatar" ? await cropAvatar(picked) : await shrinkPicture(picked);
  } catch (error) {
    // An UnreadablePictureError carries a message fit for the user; other errors get a general
    // text. Either way nothing is uploaded.
    toast(error instanceof UnreadablePictureError ? error.message : "无法读取这张图片，请换一张试试");
    return;
  }
  // A cancelled crop is no failure, so it ends without a toast.
  if (!ready) return;
  // There is no toast for a failed upload here: the page shows the controller's uploadErrors entry
  // next to the picture concerned.
  const ok = await controllerOf().uploadPicture(purpose, ready);
  if (ok) toast(purpose === "avatar" ? "头像已更新" : "图片已更新");
}

const PersonalDataHeader = observer(function PersonalDataHeader() {
  const context = useBuildContext();
  const controller = controllerOf();
  // The comparison with true makes a missing entry count as not busy.
  const busy = controller.uploading.avatar === true;
  const error = controller.uploadErrors.avatar;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="点击修改头像"
      aria-busy={busy}
      onClick={() => {
        // While an upload runs, a tap opens no picker, so a second avatar cannot overtake the
        // first. The picked picture goes through the crop in sendPicture before it is sent.
        if (!busy) void selectPhoto(context, (picture) => void sendPicture("avatar", picture));
      }}
      className="personal-data-page__column"
    >
      <div className="personal-data-page__box">
        <OwnAvatar size={64} alt="头像" />
        {busy ? (
          <div role="status" aria-label="头像上传中" className="personal-data-page__row">
            <SpinLoading color="primary" style={{ "--size": "22px" }} />
          </div>
        ) : null}
      </div>
      <div
        className="personal-data-page__text"
        style={{ color: error ? "var(--color-danger)" : "var(--color-text-weak)" }}
        role={error ? "alert" : undefined}
      >
        {error ? `头像上传失败：${error}` : busy ? "正在上传…" : "点击修改头像"}
      </div>
    </div>
  );
});

interface CellProps {
  label: string;
  /**
   * Selects the field: 1 is the company name, 2 the mobile number and 4 the company address. The
   * same numbers key FIELD_RULES and FIELD_OF, so a new type needs an entry in both as well as a
   * branch in the reading and writing below.
   */
  type: 1 | 2 | 4;
  hint: string;
}

/** Keyboard, character rule and length of each row's field, by the row's type. */
const FIELD_RULES: Record<CellProps["type"], { keyboard: "number" | "text"; rule: InputRule; maxLength: number }> = {
  1: { keyboard: "text", rule: plainLine, maxLength: 30 },
  // A mobile number, or a landline with its area code (0755 + 8 digits).
  2: { keyboard: "number", rule: phoneDigits, maxLength: 12 },
  4: { keyboard: "text", rule: plainLine, maxLength: 60 },
};
/**
 * Names under which the controller files each field's error. The const assertion keeps them as
 * literal types, so a misspelt name fails to compile where fieldErrors is indexed.
 */
const FIELD_OF = { 1: "companyName", 2: "mobile", 4: "companyAddress" } as const;

/**
 * One component serves three rows, with the type deciding value, setter, rule and autofill hint.
 * The text is not kept here: RightTextField reports a change, write stores it in the controller,
 * and the observer renders the row with the new value.
 */
const PersonalDataCellTextField = observer(function PersonalDataCellTextField({ label, type, hint }: CellProps) {
  const [controller] = useState(controllerOf);
  // The value must be read during render, since that is how the observer learns which controller
  // property this row depends on.
  const value = type === 1 ? controller.companyName : type === 2 ? controller.mobile : controller.companyAddress;
  const write = (text: string) => {
    // The last branch takes whatever is not 1 or 2, which by the type of CellProps is 4.
    if (type === 1) controller.setCompanyName(text);
    else if (type === 2) controller.setMobile(text);
    else controller.setCompanyAddress(text);
    console.log(`${label} 已修改`);
  };
  return (
    <LabelledRow label={label} error={controller.fieldErrors[FIELD_OF[type]]}>
      <RightTextField
        onChanged={write}
        {...FIELD_RULES[type]}
        autoComplete={type === 2 ? "tel" : type === 4 ? "address-line1" : "organization"}
        hint={hint}
        text={value}
        enabled
        label={label}
      />
    </LabelledRow>
  );
});

/** "昵称": the name the mine header shows; a certified legal name never shows there. */
const NicknameRow = observer(function NicknameRow() {
  // Called on each render, which is cheap: after the first call it is a lookup in the Registry.
  const controller = controllerOf();
  return (
    <LabelledRow label="昵称" error={controller.fieldErrors.nickname}>
      <RightTextField
        onChanged={(text) => controller.setNickname(text)}
        keyboard="text"
        rule={plainLine}
        maxLength={16}
        autoComplete="nickname"
        hint="2-16个字"
        text={controller.nickname}
        enabled
        label="昵称"
      />
    </LabelledRow>
  );
});

/** "选择地区": the province and city, picked from China's divisions. */
const AreaRow = observer(function AreaRow() {
  const controller = controllerOf();
  const [open, setOpen] = useState(false);
  // The picker works with shorter codes than the profile. A six-digit cityId such as 320100 is cut
  // to 3201, and the picker gets 32 for the province and 3201 for the city. An id of another shape
  // is passed on uncut, and an empty one gives no preselection.
  const cityCode = /^\d{6}$/.test(controller.cityId) ? controller.cityId.slice(0, 4) : controller.cityId;
  return (
    <LabelledRow label="选择地区" error={controller.fieldErrors.cityId}>
      <button
        type="button"
        aria-label={`选择地区：${controller.cityIdText || "未选择"}`}
        className="tap-area personal-data-page__button"
        onClick={() => setOpen(true)}
        data-empty={controller.cityIdText ? undefined : ""}
      >
        <span>{controller.cityIdText || "选择地区"}</span>
        <AssetImage path={MineImages.settingRight} width={6} height={11} />
      </button>
      <RegionPicker
        visible={open}
        levels={2}
        title="选择地区"
        value={cityCode ? [cityCode.slice(0, 2), cityCode] : []}
        onClose={() => setOpen(false)}
        onPicked={(region) => {
          // Appending 00 brings the picked city code back to six digits, 3201 to 320100, the form
          // that the cut above expects. The display text is stored along with it so that both
          // always change together.
          controller.setCity(`${region.codes[1]}00`, region.text);
          setOpen(false);
        }}
      />
    </LabelledRow>
  );
});

/**
 * Rendered once the controller has data. It puts the notice of a failed reload above the fields
 * and a failed save just above the button, so neither error hides what the user has typed.
 */
const ProfileForm = observer(function ProfileForm({ controller }: { controller: PersonalDataController }) {
  const save = async () => {
    // Success alone gives a toast; a failure leaves the form open, with saveError shown above the
    // button.
    if (await controller.save()) toast("保存成功");
  };
  return (
    <div className="personal-data-page__column-2">
      {controller.loadState === "failed" ? <RefreshFailed controller={controller} /> : null}
      <PersonalDataHeader />
      <NicknameRow />
      <PersonalDataCellTextField label="店铺名称" type={1} hint="输入店铺名称" />
      <PersonalDataCellTextField label="联系方式" type={2} hint="输入联系方式" />
      <AreaRow />
      <PersonalDataCellTextField label="详细地址" type={4} hint="小区、门牌等" />
      {fullLine}
      {(["license", "door"] as const).map((purpose) => (
        <TitledImage
          key={purpose}
          heading={purpose === "license" ? "营业执照" : "门头照片"}
          title={purpose === "license" ? "营业执照" : "门头照片"}
          url={purpose === "license" ? controller.businessLicensePicUrl : controller.doorHeadPicUrl}
          type={purpose === "license" ? 1 : 2}
          busy={controller.uploading[purpose] === true}
          error={controller.uploadErrors[purpose]}
          onPicture={(picture) => void sendPicture(purpose, picture)}
        />
      ))}
      {controller.saveError ? (
        <div role="alert" className="personal-data-page__text-2">
          保存失败：{controller.saveError}
        </div>
      ) : null}
      <SaveButton onPressed={() => void save()} busy={controller.saving} />
    </div>
  );
});

/** "个人资料": the shop data as loaded, in editable rows, its two pictures and the avatar; "保存" keeps them on the server. */
const PersonalDataPage = observer(function PersonalDataPage() {
  const context = useBuildContext();
  // Kept in state, so the effect below sees one unchanging controller and does not run again on
  // later renders.
  const [controller] = useState(controllerOf);
  // Loads at every mount, even when the controller still has values from an earlier visit. The
  // arrow function returns the call's result to React as the cleanup, so selectPersonalInfo must
  // not become async: a promise is no valid cleanup.
  useEffect(() => controller.selectPersonalInfo(), [controller]);
  // Read during render, so the observer switches the back handling as soon as the first edit is
  // made or the edits are saved.
  const dirty = controller.hasUnsavedEdits;
  // True while the question is open. A ref changes at once and without a render, so a second back
  // press in the same moment already sees it.
  const asking = useRef(false);
  // Edits not saved yet: the back arrow and the system's back ask first.
  const leave = useCallback(async () => {
    // Repeated back presses would otherwise stack several dialogs.
    if (asking.current) return;
    asking.current = true;
    const go = await showBlockDialog({
      radius: 10,
      label: "放弃修改",
      header: "放弃修改",
      body: <div className="personal-data-page__text-3">修改尚未保存，确定离开吗？</div>,
      cancelLabel: "继续编辑",
      confirmLabel: "离开",
    });
    // Cleared for both answers: after choosing to continue editing, the next back press must be
    // able to ask again.
    asking.current = false;
    if (go) navigate.back(context);
  }, [context]);
  // The interceptor is in place just while there are unsaved edits; the function returned by push
  // removes it when dirty turns false or the page unmounts. Without edits, back works in the
  // ordinary way.
  useEffect(() => (dirty ? BackInterceptors.push(() => void leave()) : undefined), [dirty, leave]);

  return (
    <PageScaffold
      appBar={mybar(context, "个人资料", dirty ? { onBack: () => void leave() } : {})}
      background="var(--color-white)"
    >
      {controller.hasData ? (
        <ProfileForm controller={controller} />
      ) : controller.loadState === "failed" ? (
        <LoadFailureView
          title="个人资料加载失败"
          description={controller.failureMessage || NETWORK_HINT}
          onRetry={() => controller.selectPersonalInfo()}
        />
      ) : (
        <div role="status" aria-label="正在加载个人资料" className="personal-data-page__box-2">
          <Skeleton
            animated
            style={{ "--width": "64px", "--height": "64px", "--border-radius": "32px", margin: "0 auto" }}
          />
          <Skeleton.Paragraph lineCount={4} animated />
          <Skeleton animated style={{ "--width": "100%", "--height": "180px", "--border-radius": "6px" }} />
        </div>
      )}
    </PageScaffold>
  );
});

/** A reload that failed while the values of an earlier one are shown: say so, offer it again. */
const RefreshFailed = observer(function RefreshFailed({ controller }: { controller: PersonalDataController }) {
  // Sits inside the form, above the fields. The retry calls the same load as the page's first one,
  // and the notice goes away once loadState is no longer failed.
  return (
    <div role="alert" className="personal-data-page__text-4">
      <span className="personal-data-page__label">个人资料刷新失败：{controller.failureMessage}</span>
      <button
        type="button"
        className={`${LOAD_RETRY_CLASS} personal-data-page__retry`}
        onClick={() => controller.selectPersonalInfo()}
      >
        重新加载
      </button>
    </div>
  );
});

/** The page, for a logged-in user only. */
export default function PersonalDataPageRoute() {
  // The page is a child of the guard so that its hooks, among them the effect that loads the
  // profile, run only when RequireLogin renders its children.
  return (
    <RequireLogin title="个人资料" what="编辑个人资料">
      <PersonalDataPage />
    </RequireLogin>
  );
}
