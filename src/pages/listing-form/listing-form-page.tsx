/*
 * Shows one car listing for creating or editing, with the ListingFormController from the registry
 * holding the data. Each time the page is shown it calls form.open, and the controller's phase
 * then decides between a login prompt, a load error, a spinner and the editable body. Inputs in
 * the body write to the controller through setField or setRegistration and show the values and
 * errors read back from it. Submitting returns an outcome word, which the page turns into
 * scrolling, login, a conflict dialog or leaving for the sell-car page. On unmount the controller
 * is told through leave().
 */
import { Button, DatePicker, Dialog, DotLoading, Picker, Toast } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { mybar } from "../../common/widgets/mybar";
import { navigate } from "../../navigation/navigate";
import { useBuildContext } from "../../platform/navigator/build-context";
import { useOnShown } from "../../platform/navigator/use-route-visible";
import { Registry } from "../../platform/registry/registry";
import { chinaParts } from "../../utils/china-time";
import { BODY_COLORS } from "../../utils/contract/marketplace-terms";
import { Bundle } from "../../utils/router/bundle";
import { MarketFiguresCell } from "../deals/market-figures-cell";
import { SellCarController } from "../sell-car/sell-car-controller";
import { PickField, TextField } from "./listing-fields";
import { ListingFormController } from "./listing-form-controller";
import {
  charCount,
  DESCRIPTION_MAX,
  FIRST_REG_MIN_YEAR,
  type FieldName,
  keepNumber,
  keepPhone,
  MODEL_NAME_MAX,
  regText,
} from "./listing-rules";
import { PhotoGrid } from "./photo-grid";
import "./listing-form.css";
import { RoutePaths } from "../../navigation/route-paths";

/**
 * The page hands this id to form.open on every showing, and also uses it to choose the success
 * message and the argument for listingsChanged.
 */
export interface ListingFormPageProps {
  /** The listing to edit, or null for a new one. */
  listingId: number | null;
}

/**
 * The registry gets the class as key and a factory, so a controller is built only when none is
 * registered yet.
 */
function controller(): ListingFormController {
  return Registry.findOrPut(ListingFormController, () => new ListingFormController());
}

/** "发布车源": the listing form, its reasons under each field, the photos and "提交". */
const ListingFormPage = observer(function ListingFormPage({ listingId }: ListingFormPageProps) {
  const context = useBuildContext();
  // Looked up again on every render. The effects below depend on form, so the lookup must keep
  // giving the same instance while the page is mounted, or the leaving cleanup would run in the
  // middle of editing.
  const form = controller();
  // Limits the search for an invalid field to this page's own elements.
  const root = useRef<HTMLDivElement>(null);
  // Remembers that login was already opened automatically. A ref keeps it across renders without
  // causing one, and a new mount starts again at false.
  const askedLogin = useRef(false);

  // Opened, and opened again when the login page above it closes.
  useOnShown(() => void form.open(listingId));

  // Opens login by itself at most once per mount. Without the flag, a seller who closes login
  // without signing in could be sent straight back when the phase returns to "login"; after the
  // first time only the button in the body leads there.
  useEffect(() => {
    if (form.phase !== "login" || askedLogin.current) return;
    askedLogin.current = true;
    const bundle = new Bundle();
    bundle.putMo("type", 1);
    navigate.to(context, RoutePaths.login, { bundle });
  }, [form.phase, context]);

  // Leaving with something unsent: it is in the draft, and the seller is told so.
  useEffect(
    () => () => {
      // The check for unsent changes comes before leave(), so it reads the form as the seller left
      // it and not whatever state leave() produces.
      if (form.hasUnsentChanges) Toast.show({ content: "已保存草稿", position: "center" });
      form.leave();
    },
    [form],
  );

  // A plain function called during render, not a component, so what it reads from form is tracked
  // by the page's observer.
  const body = () => {
    if (form.phase === "login") {
      return (
        <div className="listing-status" role="status">
          <span>登录后即可发布车源</span>
          <Button
            color="primary"
            shape="rounded"
            size="small"
            onClick={() => {
              // Not bound by askedLogin: the button works as often as it is tapped.
              const bundle = new Bundle();
              bundle.putMo("type", 1);
              navigate.to(context, RoutePaths.login, { bundle });
            }}
          >
            去登录
          </Button>
        </div>
      );
    }
    // The message stays in every failed case, but the retry button is left out when listingState
    // is "F".
    if (form.phase === "failed") {
      return (
        <div className="listing-status" role="alert">
          <span>{form.loadError || "车源加载失败"}</span>
          {form.listingState !== "F" ? (
            <Button
              color="primary"
              fill="outline"
              shape="rounded"
              size="small"
              onClick={() => void form.open(listingId)}
            >
              重试
            </Button>
          ) : null}
        </div>
      );
    }
    // Every phase not handled above ends up here, so a phase added to the controller shows the
    // spinner until it gets a branch of its own.
    if (form.phase !== "ready") {
      return (
        <div className="listing-status" role="status">
          <DotLoading color="primary" />
        </div>
      );
    }
    return <ListingFormBody form={form} />;
  };

  // Each outcome that needs a reaction returns early, and only "sent" reaches the end. The handler
  // is async, so code after an await may run once the form has already changed.
  const submit = async () => {
    const outcome = await form.submit();
    if (outcome === "invalid") {
      // firstInvalid() gives a field name that is matched against the data-field attributes in the
      // page. If no element carries that name, the optional chaining skips the scroll and the
      // toast still appears.
      const first = form.firstInvalid();
      root.current?.querySelector(`[data-field="${first}"]`)?.scrollIntoView({ block: "center", behavior: "smooth" });
      Toast.show({ content: "请按提示完善信息", position: "center" });
      return;
    }
    if (outcome === "login") {
      const bundle = new Bundle();
      bundle.putMo("type", 1);
      navigate.to(context, RoutePaths.login, { bundle });
      return;
    }
    if (outcome === "conflict") {
      // Changed elsewhere meanwhile: the newer version is offered, and what was typed here stays.
      const load = await Dialog.confirm({
        content: "车源已在别处修改。载入最新内容后，您在这里改动的栏目保留您填写的内容，其余栏目更新为最新内容。",
        confirmText: "载入最新内容",
        cancelText: "暂不",
      });
      // Loading the newer version does not send anything: the seller has to check the merged form
      // and tap submit again. Declining leaves the form as it is.
      if (load) {
        form.loadNewer();
        Toast.show({ content: "已载入最新内容，请检查后再次提交", position: "center" });
      }
      return;
    }
    // Any other outcome ends here without a toast; the footer shows form.submitError whenever it
    // is set.
    if (outcome !== "sent") return;
    Toast.show({ content: listingId === null ? "提交成功，等待审核上架" : "修改已保存", position: "center" });
    const sellCar = Registry.findOrPut(SellCarController, () => new SellCarController());
    // The sell-car controller is told before navigating. It is fetched with findOrPut, so this
    // works even if the sell-car page has not been opened yet. A new listing passes "W", an edit
    // passes undefined.
    sellCar.listingsChanged(listingId === null ? "W" : undefined);
    navigate.to(context, RoutePaths.sellCar);
  };

  // The footer exists only in the "ready" phase, so nothing can be submitted while loading or
  // after a failed load. Disabling the button during submitting stops a second tap from sending
  // again.
  return (
    <div className="listing-form-page" ref={root}>
      {mybar(context, "发布车源")}
      <div className="listing-form-page__scroll">{body()}</div>
      {form.phase === "ready" ? (
        <footer className="listing-form-page__bar">
          {form.submitError ? (
            <div className="listing-form-page__submit-error" role="alert">
              {form.submitError}
            </div>
          ) : null}
          <Button
            block
            color="primary"
            shape="rounded"
            loading={form.submitting}
            disabled={form.submitting}
            onClick={() => void submit()}
            style={{ "--background-color": "var(--color-primary)", "--border-color": "var(--color-primary)" }}
          >
            提交
          </Button>
        </footer>
      ) : null}
    </div>
  );
});

export default ListingFormPage;

/**
 * Declared below the page that uses it, which works because the constant is read only at render
 * time, after the module has finished loading. As an observer of its own it tracks the fields it
 * reads.
 */
const ListingFormBody = observer(function ListingFormBody({ form }: { form: ListingFormController }) {
  const context = useBuildContext();
  const { fields, errors } = form;
  // Builds the shared props of a text input, with null shown as an empty string. The cast to never
  // switches off the check of value against field, so use this only for fields stored as strings:
  // text("regYear") would compile and store text where a number belongs.
  const text = (name: FieldName & keyof typeof fields, clean?: (value: string) => string) => ({
    name,
    value: String(fields[name] ?? ""),
    error: errors[name],
    // Cleaning happens before storing, so the input shows the cleaned text: "１２．５" typed as
    // mileage becomes "12.5".
    onChange: (value: string) => form.setField(name, (clean ? clean(value) : value) as never),
    onBlur: () => form.touch(name),
  });

  const pickRegistration = async () => {
    // The picker counts in the phone's zone; its last month is this month in China, as the rule's.
    const china = chinaParts(Date.now());
    // Stored months run from 1 to 12 while Date counts from 0, hence the minus one here and the
    // plus one below: May 2021 is stored as 2021 and 5, opens as Date(2021, 4, 1) and comes back
    // as 4 + 1. With either part missing the picker starts three years before the current month.
    const value = await DatePicker.prompt({
      title: "首次上牌",
      precision: "month",
      min: new Date(FIRST_REG_MIN_YEAR, 0, 1),
      max: new Date(china.year, china.month - 1, 1),
      defaultValue:
        fields.regYear !== null && fields.regMonth !== null
          ? new Date(fields.regYear, fields.regMonth - 1, 1)
          : new Date(china.year - 3, china.month - 1, 1),
      renderLabel: (type, data) => (type === "year" ? `${data}年` : type === "month" ? `${data}月` : String(data)),
    });
    // Closing the picker without a choice gives null; the field is then touched, just as a text
    // input is on blur.
    if (value) form.setRegistration(value.getFullYear(), value.getMonth() + 1);
    else form.touch("regYear");
  };

  const pickColor = async () => {
    const value = await Picker.prompt({
      title: "车身颜色",
      columns: [BODY_COLORS.map((color) => ({ label: color, value: color }))],
      defaultValue: fields.color ? [fields.color] : undefined,
    });
    // The picker returns one value per column, and there is one column. The string check covers
    // both a dismissed picker and an empty choice.
    const color = value?.[0];
    if (typeof color === "string") form.setField("color", color);
    else form.touch("color");
  };

  // Discarding happens only after confirmation, and the question differs for a new listing and an
  // edit.
  const confirmDiscard = async () => {
    const ok = await Dialog.confirm({
      content: form.listingId === null ? "清空已填写的内容和照片，重新填写？" : "放弃未提交的修改？",
      confirmText: "确定",
      cancelText: "取消",
    });
    if (ok) await form.discard();
  };

  // The brand is not repeated when the series name already starts with it: "宝马" and "3系" show as
  // "宝马 3系", but a series called "宝马3系" shows alone. The description has no maxLength, so text
  // over the limit is kept and the counter is marked, as in 501/500. Its section sets data-field
  // itself, because a plain textarea is used there and the scroll to an invalid field needs that
  // attribute.
  return (
    <>
      {form.restored ? (
        <div className="listing-restored" role="status">
          <span>
            {form.listingId === null ? "已恢复上次未提交的草稿" : "已恢复上次未提交的修改"}
            {form.lostPhotos > 0 ? `，${form.lostPhotos}张照片未能恢复，请重新添加` : ""}
          </span>
          <button type="button" onClick={() => void confirmDiscard()}>
            {form.listingId === null ? "重新填写" : "放弃修改"}
          </button>
        </div>
      ) : null}
      <PhotoGrid
        photos={form.photos}
        room={form.photoRoom}
        error={errors.photos}
        onPick={(source) => void form.pick(source)}
        onRemove={(key) => form.removePhoto(key)}
        onCover={(key) => form.makeCover(key)}
        onRetry={(key) => void form.retryPhoto(key)}
      />
      {form.photoNotice ? (
        <div className="listing-restored" role="status">
          <span>{form.photoNotice}</span>
        </div>
      ) : null}
      <section className="listing-section">
        <div className="listing-section__title">基本信息</div>
        <PickField
          label="品牌车系"
          name="brandName"
          value={
            !fields.brandName
              ? ""
              : fields.seriesName.startsWith(fields.brandName)
                ? fields.seriesName
                : `${fields.brandName} ${fields.seriesName}`.trim()
          }
          error={errors.brandName}
          placeholder="请选择品牌和车系"
          onPick={() => navigate.to(context, RoutePaths.listingBrand)}
        />
        <TextField
          label="车型"
          placeholder="如 2021款 325Li M运动套装"
          counter={{ max: MODEL_NAME_MAX, count: charCount(fields.modelName) }}
          {...text("modelName")}
        />
        <PickField
          label="首次上牌"
          name="regYear"
          value={regText(fields.regYear, fields.regMonth)}
          error={errors.regYear}
          placeholder="请选择年月"
          onPick={() => void pickRegistration()}
        />
        <TextField
          label="表显里程"
          placeholder="0–100，最多两位小数"
          inputMode="decimal"
          suffix="万公里"
          {...text("mileage", (v) => keepNumber(v, true))}
        />
        <TextField
          label="售价"
          placeholder="0.1–1000，最多两位小数"
          inputMode="decimal"
          suffix="万"
          {...text("price", (v) => keepNumber(v, true))}
        />
        <MarketFiguresCell
          query={{
            seriesId: fields.seriesId,
            year: fields.regYear,
            km: fields.mileage,
            city: fields.city,
            carId: form.listingId ?? undefined,
          }}
          price={fields.price}
        />
        <PickField
          label="所在城市"
          name="city"
          value={fields.city}
          error={errors.city}
          placeholder="请选择城市"
          onPick={() => navigate.to(context, RoutePaths.listingCity)}
        />
        <PickField
          label="车身颜色"
          name="color"
          value={fields.color}
          error={errors.color}
          placeholder="请选择颜色"
          onPick={() => void pickColor()}
        />
        <TextField
          label="过户次数"
          placeholder="0–20"
          inputMode="numeric"
          suffix="次"
          {...text("transferCount", (v) => keepNumber(v, false))}
        />
      </section>
      <section className="listing-section">
        <div className="listing-section__title">联系方式</div>
        <TextField
          label="联系电话"
          placeholder="11位手机号"
          type="tel"
          inputMode="numeric"
          {...text("phone", keepPhone)}
        />
      </section>
      <section className="listing-section" data-field="description">
        <div className="listing-section__title">车况描述</div>
        <textarea
          className="listing-description"
          aria-label="车况描述"
          aria-invalid={errors.description ? true : undefined}
          placeholder="保养、事故、改装、配置等情况，最多500字（选填）"
          value={fields.description}
          rows={5}
          onChange={(event) => form.setField("description", event.target.value)}
          onBlur={() => form.touch("description")}
        />
        <div className="listing-description__foot">
          {errors.description ? (
            <span className="listing-field__error" role="alert">
              {errors.description}
            </span>
          ) : (
            <span />
          )}
          <span
            className="listing-field__counter"
            data-over={charCount(fields.description) > DESCRIPTION_MAX ? "true" : undefined}
          >
            {charCount(fields.description)}/{DESCRIPTION_MAX}
          </span>
        </div>
      </section>
    </>
  );
});
