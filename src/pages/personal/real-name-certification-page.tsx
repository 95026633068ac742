/*
 * Takes a user through identity certification with one controller that holds the texts, photos,
 * errors and server state. Before any info is read, the page shows loading or a failure with
 * retry; after that, the info's status picks either the form or the status view. The form writes
 * each edit into the controller, uploads a photo as soon as it is picked, and submits separately.
 * While the status is pending the page keeps reloading, so the view changes by itself once the
 * review ends.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ToastClass } from "../../common/utils/toast-class";
import { mybar } from "../../common/widgets/mybar";
import { PageScaffold } from "../../common/widgets/page-scaffold";
import { LoadFailureView, NETWORK_HINT } from "../../components/load-failure/load-failure-view";
import { type InputRule, idCardNumber, personName } from "../../components/login/input-rules";
import {
  type CertificationController,
  certificationController,
  type IdSide,
} from "../../controller/certification-controller";
import { MineController } from "../../controller/mine-controller";
import { shrinkPicture } from "../../platform/device/picture-file";
import { useBuildContext } from "../../platform/navigator/build-context";
import { PageLoading } from "../../platform/navigator/page-loading";
import { Registry } from "../../platform/registry/registry";
import { AccountService } from "../../service/account-service";
import { fullLine, LabelledRow, SaveButton, TitledImage } from "./personal-rows";
import { RightTextField } from "./right-text-field";
import "./real-name.css";
import { RequireLogin } from "../account/require-login";
import "./real-name-certification-page.css";

/** Three backspace characters between the two characters, as the label is given. */
const BACKSPACE = String.fromCharCode(8);
const NAME_LABEL = `姓${BACKSPACE.repeat(3)}名`;
/**
 * Splitting at each backspace and joining with nothing removes them: the name label gives "姓", "",
 * "", "名", which joins to "姓名". The accessible label and the log use this form; only the drawn
 * label keeps the backspaces.
 */
const plain = (label: string) => label.split(BACKSPACE).join("");

/** While a review runs, how often the page asks whether it is done. */
const REVIEW_POLL_MS = 5000;

/** Character rule and length of each row's field, by the row's type: a name, an identity card number. */
const FIELD_RULES: Record<number, { rule: InputRule; maxLength: number; autoComplete: string }> = {
  1: { rule: personName, maxLength: 20, autoComplete: "name" },
  2: { rule: idCardNumber, maxLength: 18, autoComplete: "off" },
};

/**
 * The type selects the error, setter, shown value and field rules together, so one type must mean
 * the same field in all four places.
 */
const RealNameCertificationCellTextField = observer(function RealNameCertificationCellTextField({
  label,
  type,
  hint,
  controller,
}: {
  label: string;
  type: 1 | 2;
  hint: string;
  controller: CertificationController;
}) {
  return (
    <LabelledRow label={label} error={type === 1 ? controller.errors.realName : controller.errors.idNumber}>
      <RightTextField
        onChanged={(text) => {
          // The text has already been through the rule and length limit in RightTextField. The
          // stored value comes back as the field's text on the next render.
          if (type === 1) controller.setRealName(text);
          else controller.setIdNumber(text);
          // Names only the field that changed, which keeps the typed name or ID number out of the
          // console.
          console.log(`${plain(label)} 已修改`);
        }}
        keyboard="text"
        {...FIELD_RULES[type]}
        hint={hint}
        text={type === 1 ? controller.realName : controller.idNumber}
        enabled
        label={plain(label)}
      />
    </LabelledRow>
  );
});

/**
 * Shared by the upload form and the status view, so both list the sides in the same order under
 * the same titles; each side is also the key into the controller's photos and errors.
 */
const SIDES: { side: IdSide; title: string }[] = [
  { side: "front", title: "证件正面（人像面）" },
  { side: "back", title: "证件反面（国徽面）" },
];

/**
 * Each side has its own preview, busy flag and error, so one photo can upload while the other slot
 * stays usable. A photo's own error is shown ahead of the form's error for that side. An empty
 * preview makes the slot draw its upload placeholder.
 */
const CertificationForm = observer(function CertificationForm({ controller }: { controller: CertificationController }) {
  const send = async (side: IdSide, picked: Blob) => {
    try {
      // The picture is shrunk before uploadSide is called, so a picture that cannot be read never
      // reaches the controller and ends in the toast below.
      await controller.uploadSide(side, await shrinkPicture(picked));
    } catch {
      new ToastClass().showToast("无法读取这张图片，请换一张试试");
    }
  };
  const submit = async () => {
    // The toast appears only when the controller reports success; otherwise the form stays up with
    // whatever errors the controller has set.
    if (await controller.submit()) new ToastClass().showToast("已提交，审核中");
  };
  return (
    <div className="real-name-certification-page__column">
      <RealNameCertificationCellTextField label={NAME_LABEL} type={1} hint="输入姓名" controller={controller} />
      <RealNameCertificationCellTextField label="证件号" type={2} hint="输入证件号" controller={controller} />
      {fullLine}
      {SIDES.map(({ side, title }) => (
        <TitledImage
          key={side}
          heading={`上传${title}`}
          title={title}
          url={controller.photos[side].preview}
          type={3}
          busy={controller.photos[side].busy}
          error={controller.photos[side].error || controller.errors[side]}
          onPicture={(picture) => void send(side, picture)}
        />
      ))}
      <div className="real-name__note">证件信息仅用于实名认证，审核完成后证件照片即被删除</div>
      {controller.submitError ? (
        <div role="alert" className="real-name__error">
          {controller.submitError}
        </div>
      ) : null}
      <SaveButton label="提交" onPressed={() => void submit()} busy={controller.submitting} />
    </div>
  );
});

/** A photo of one's own document, read with the login (never from a public address). */
function OwnPhoto({ side, title }: { side: IdSide; title: string }) {
  // Stays undefined until the photo arrives, and also when the service returns no blob.
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect, so the cleanup revokes exactly the URL this run created,
    // even after the side has changed.
    let made: string | undefined;
    // Cleared on unmount or a change of side. An answer that arrives later is dropped before an
    // object URL is made, which would otherwise never be revoked.
    let live = true;
    void AccountService.certificationPhoto(side).then((blob) => {
      if (!live || !blob) return;
      made = URL.createObjectURL(blob);
      setUrl(made);
    });
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked.
      if (made) URL.revokeObjectURL(made);
    };
  }, [side]);
  // The empty box carries the same class as the picture, so the slot exists before the photo does.
  return url ? <img className="real-name__photo" src={url} alt={title} /> : <div className="real-name__photo" />;
}

const CertificationStatus = observer(function CertificationStatus({
  controller,
}: {
  controller: CertificationController;
}) {
  const info = controller.info;
  if (!info) return null;
  // The page sends status "none" to the form, so here every status except "pending" takes the
  // certified text and hides the photos.
  const pending = info.status === "pending";
  return (
    <div className="real-name__status">
      <div className="real-name__badge" data-state={info.status}>
        {pending ? "审核中" : "已认证"}
      </div>
      <div className="real-name__lead">
        {pending ? "资料已提交，正在审核，审核完成后将自动完成认证" : "您已完成实名认证"}
      </div>
      <dl className="real-name__facts">
        <dt>姓名</dt>
        <dd>{info.realName}</dd>
        <dt>证件号</dt>
        <dd>{info.idMasked}</dd>
      </dl>
      {pending ? (
        <div className="real-name__photos">
          {SIDES.map(({ side, title }) => (
            <OwnPhoto key={side} side={side} title={title} />
          ))}
        </div>
      ) : null}
    </div>
  );
});

/** "实名认证": name, ID number and both sides' photos; then "审核中" until the review approves it. */
const RealNameCertificationPage = observer(function RealNameCertificationPage() {
  const context = useBuildContext();
  // Kept in state so that every render and both effects work with the same controller.
  const [controller] = useState(certificationController);
  useEffect(() => {
    Registry.findOrPut(MineController, () => new MineController()).messageNew();
    controller.load();
  }, [controller]);
  const pending = controller.status === "pending";
  // Polling depends on the boolean, not on the info object, so a reload that is still pending does
  // not restart the timer. When the status changes or the page goes away, the cleanup stops it; a
  // finished review is noticed at the next tick, up to about five seconds later.
  useEffect(() => {
    if (!pending) return;
    const timer = setInterval(() => controller.load(), REVIEW_POLL_MS);
    return () => clearInterval(timer);
  }, [controller, pending]);

  // Info is checked before the load state: a failed poll does not replace a form or status already
  // on screen while the controller still holds its info.
  return (
    <PageScaffold appBar={mybar(context, "实名认证")} background="var(--color-white)">
      {controller.info ? (
        controller.info.status === "none" ? (
          <CertificationForm controller={controller} />
        ) : (
          <CertificationStatus controller={controller} />
        )
      ) : controller.loadState === "failed" ? (
        <LoadFailureView
          title="实名认证信息加载失败"
          description={controller.failureMessage || NETWORK_HINT}
          onRetry={() => controller.load()}
        />
      ) : (
        <PageLoading label="正在读取认证信息…" />
      )}
    </PageScaffold>
  );
});

/** The page, for a logged-in user only. */
export default function RealNameCertificationPageRoute() {
  // The page is a child of the login check, so its loading and polling start only once that check
  // renders it.
  return (
    <RequireLogin title="实名认证" what="进行实名认证">
      <RealNameCertificationPage />
    </RequireLogin>
  );
}
