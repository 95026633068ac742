/*
 * Shows and saves one delivery address, new or existing. The page picks the record out of the
 * shared address book, loading the book if needed, and hands it to the form, whose controller
 * works on a copy. Text fields write into a `FormState`, the region picker sets codes and text
 * together, and saving checks everything before the book sends it. A refusal stays on the form
 * with the typed text; success closes the page.
 */
import { Switch } from "antd-mobile";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useId, useState } from "react";
import { ToastClass } from "../../common/utils/toast-class";
import { AssetImage } from "../../common/widgets/asset-image";
import { gaps } from "../../common/widgets/gaps";
import { mybar } from "../../common/widgets/mybar";
import { PageScaffold } from "../../common/widgets/page-scaffold";
import { LoadFailureView, NETWORK_HINT } from "../../components/load-failure/load-failure-view";
import { phoneDigits, plainLine } from "../../components/login/input-rules";
import { LoginStyleButton } from "../../components/login/login-style-button";
import { addressBook } from "../../controller/address-book-controller";
import { navigate } from "../../navigation/navigate";
import { type BuildContext, useBuildContext } from "../../platform/navigator/build-context";
import { PageLoading } from "../../platform/navigator/page-loading";
import type { AddressRecord } from "../../service/account-service";
import type { Bundle } from "../../utils/router/bundle";
import {
  ADDRESS_LIMITS,
  addressDetailProblem,
  contactNameProblem,
  mobileProblem,
} from "../../utils/string/account-rules";
import { FormState } from "../account/form-state";
import { MineImages } from "../mine/mine-images";
import { confirmDelete } from "./address-actions";
import { MyTextField } from "./my-text-field";
import { RegionPicker } from "./region-picker";
import "./address.css";
import { RequireLogin } from "../account/require-login";
import "./add-address-page.css";

const HINT = { color: "var(--color-text-weak)", fontSize: 13 } as const;

/**
 * "region" holds only the text on display; what gets saved for it is the controller's `codes`.
 */
type AddressField = "contactName" | "contactPhone" | "region" | "detail";

/** The form of one address: new, or a copy of the one being edited; kept through failed saves. */
class AddressFormController {
  readonly form: FormState<AddressField>;
  /**
   * Province, city and district code in this order, e.g. "32", "3201", "320102"; empty until a
   * region is picked for a new address.
   */
  codes: string[];
  isDefault: boolean;

  constructor(readonly editing: AddressRecord | undefined) {
    // Only strings are copied out of the record, so typing never changes the address book's own
    // entry.
    this.form = new FormState<AddressField>({
      contactName: editing?.contactName ?? "",
      contactPhone: editing?.contactPhone ?? "",
      region: editing?.regionText ?? "",
      detail: editing?.detail ?? "",
    });
    this.codes = editing ? [editing.provinceCode, editing.cityCode, editing.districtCode] : [];
    this.isDefault = editing?.isDefault ?? false;
    // `form` is not listed because `FormState` makes its own fields observable.
    makeObservable(this, { codes: observable, isDefault: observable, setRegion: action, toggleDefault: action });
  }

  /**
   * One action for both, so no observer sees new codes beside the old text. Setting the text also
   * clears the reason shown under the region.
   */
  setRegion(codes: string[], text: string): void {
    this.codes = codes;
    this.form.set("region", text);
  }

  toggleDefault(): void {
    this.isDefault = !this.isDefault;
  }

  /**
   * Returns false without sending while a save is running or when a field is refused; otherwise
   * waits for the book's answer and returns its `ok`.
   */
  async save(): Promise<boolean> {
    const { form } = this;
    if (form.busy) return false;
    const ok = form.check({
      contactName: contactNameProblem,
      contactPhone: (v) => mobileProblem(v, "请输入联系方式"),
      // Ignores the text it is given and counts the codes: a choice that stops at the city, such
      // as "32" and "3201", is refused even though it has a text.
      region: () => (this.codes.length === 3 ? undefined : "请选择所在地区"),
      detail: addressDetailProblem,
    });
    if (!ok) return false;
    form.setBusy(true);
    // The check above has made sure there are exactly three, so none of these is undefined.
    const [provinceCode, cityCode, districtCode] = this.codes;
    // Without an `id` this is a new address. Outer spaces are trimmed only in what is sent; the
    // fields keep the text as typed.
    const result = await addressBook().save({
      id: this.editing?.id,
      contactName: form.values.contactName.trim(),
      contactPhone: form.values.contactPhone,
      provinceCode,
      cityCode,
      districtCode,
      detail: form.values.detail.trim(),
      isDefault: this.isDefault,
    });
    form.setBusy(false);
    // The form has no map of server names, so a reason for "detail" lands at that field, while one
    // for "cityCode", which is no field here, goes over the whole form.
    if (!result.ok) form.refuse(result);
    return result.ok;
  }
}

/**
 * Not an observer itself: it redraws with `AddressForm`, which reads `form.errors` and so follows
 * each replacement of that object.
 */
function InputRow(props: {
  /**
   * Drawn with its padding but trimmed for the input's label: "联系人   " becomes "联系人".
   */
  title: string;
  field: AddressField;
  hint: string;
  controller: AddressFormController;
  rule: (raw: string) => string;
  maxLength: number;
  numeric?: boolean;
  autoComplete: string;
}) {
  const { title, field, hint, controller, rule, maxLength, numeric, autoComplete } = props;
  // Ties the input to its error line, so a reason is read out as the field's description.
  const id = useId();
  return (
    <>
      <div className="address-form__row">
        <span className="address-form__label">{title}</span>
        <MyTextField
          text={controller.form.values[field]}
          hintText={hint}
          hintStyle={HINT}
          label={title.trim()}
          rule={rule}
          maxLength={maxLength}
          inputMode={numeric ? "numeric" : "text"}
          autoComplete={autoComplete}
          invalid={!!controller.form.errors[field]}
          describedBy={id}
          onChanged={(text) => controller.form.set(field, text)}
        />
      </div>
      <ErrorLine id={id} message={controller.form.errors[field]} />
    </>
  );
}

/**
 * The element is there even without a message, so the id that the field refers to always exists;
 * the alert role comes only with a text.
 */
const ErrorLine = observer(function ErrorLine({ id, message }: { id: string; message?: string }) {
  return (
    <div id={id} className="address-form__error" role={message ? "alert" : undefined}>
      {message ?? ""}
    </div>
  );
});

const AddressForm = observer(function AddressForm({ editing }: { editing: AddressRecord | undefined }) {
  const context = useBuildContext();
  // Built from the record once; if the book reloads and `editing` becomes another object, the
  // user's typing is not overwritten.
  const [controller] = useState(() => new AddressFormController(editing));
  const [picking, setPicking] = useState(false);
  const { form } = controller;
  const regionId = useId();
  const toast = (text: string) => new ToastClass().showToast(text);

  const save = async () => {
    // The reasons are already in the form at this point, so a failed save just leaves the page
    // open.
    if (!(await controller.save())) return;
    toast("地址已保存");
    navigate.back(context);
  };
  // Goes through the book directly, not the form controller, so a failure is told by a toast and
  // the page stays open.
  const remove = async () => {
    if (!editing || !(await confirmDelete())) return;
    const result = await addressBook().remove(editing.id);
    toast(result.ok ? "地址已删除" : result.message);
    if (result.ok) navigate.back(context);
  };
  // The default stays the default until another one is picked.
  const defaultLocked = editing?.isDefault ?? false;

  return (
    <PageScaffold
      appBar={mybar(context, editing ? "编辑收货地址" : "新增收货地址")}
      background="var(--color-white)"
      bottom={
        <div className="address-bottom">
          {form.formError ? (
            <div role="alert" className="add-address-page__form-error">
              {form.formError}
            </div>
          ) : null}
          <LoginStyleButton
            label={form.busy ? "保存中…" : "保存"}
            onPressed={form.busy ? undefined : () => void save()}
          />
        </div>
      }
    >
      <div className="add-address-page__column">
        <InputRow
          title="联系人   "
          field="contactName"
          hint="请输入联系人"
          controller={controller}
          rule={plainLine}
          maxLength={ADDRESS_LIMITS.contactName}
          autoComplete="name"
        />
        <InputRow
          title="联系方式"
          field="contactPhone"
          hint="请输入联系方式"
          controller={controller}
          rule={phoneDigits}
          maxLength={11}
          numeric
          autoComplete="tel"
        />
        <div className="address-form__row">
          <span className="address-form__label" id={`${regionId}-label`}>
            所在地区
          </span>
          <button
            type="button"
            className="address-form__area"
            data-empty={form.values.region === ""}
            aria-labelledby={`${regionId}-label ${regionId}-value`}
            aria-describedby={regionId}
            aria-invalid={!!form.errors.region || undefined}
            onClick={() => setPicking(true)}
          >
            <span id={`${regionId}-value`}>{form.values.region || "选择地区"}</span>
            <AssetImage path={MineImages.settingRight} width={6} height={11} />
          </button>
        </div>
        <ErrorLine id={regionId} message={form.errors.region} />
        <InputRow
          title="详细地址"
          field="detail"
          hint="小区、门牌等"
          controller={controller}
          rule={plainLine}
          maxLength={ADDRESS_LIMITS.detail}
          autoComplete="address-line1"
        />
        {gaps.blockV(10)}
        <div className="address-form__line" />
        <div className="address-form__row add-address-page__box">
          <span className="add-address-page__text">设置默认地址</span>
          <Switch
            checked={controller.isDefault}
            disabled={defaultLocked}
            onChange={() => controller.toggleDefault()}
            aria-label="设置默认地址"
            style={
              { "--checked-color": "var(--color-primary)", "--height": "26px", "--width": "44px" } as CSSProperties
            }
          />
        </div>
        {defaultLocked ? (
          <div className="add-address-page__text-2">这是默认地址；将其他地址设为默认后，这里会自动取消</div>
        ) : null}
        {editing ? (
          <>
            <div className="add-address-page__divider" />
            <button type="button" onClick={() => void remove()} className="add-address-page__button">
              删除该地址
            </button>
            <div className="add-address-page__divider" />
          </>
        ) : null}
      </div>
      <RegionPicker
        visible={picking}
        levels={3}
        value={controller.codes}
        onClose={() => setPicking(false)}
        onPicked={(region) => {
          // The picked region reaches the form only here; closing the picker in another way leaves
          // the old codes and text in place.
          controller.setRegion(region.codes, region.text);
          setPicking(false);
        }}
      />
    </PageScaffold>
  );
});

/** The address form: a new address, or the one named by the bundle's "addressId". */
const AddAddressPage = observer(function AddAddressPage({ bundle }: { bundle?: Bundle }) {
  const context = useBuildContext();
  // Compared with undefined further down, never by truthiness, so an id of 0 would still mean an
  // existing address.
  const id = bundle?.containsKey("addressId") ? bundle.getInt("addressId") : undefined;
  const [book] = useState(addressBook);
  useEffect(() => {
    // Needed when the page opens before the book has been loaded. It runs on mount and when the id
    // changes, not after each load, so an address that does not exist cannot cause endless
    // loading.
    if (id !== undefined && !book.byId(id) && book.loadState !== "loading") book.load();
  }, [book, id]);
  // A new address needs nothing from the book, so its form shows without waiting.
  if (id === undefined) return <AddressForm editing={undefined} />;
  const editing = book.byId(id);
  // A record already in the book is enough, even while the book is loading or after a failed load.
  if (editing) return <AddressForm editing={editing} />;
  // Both flags come from one load state, so at most one is true. Neither is true before the effect
  // has started the first load, and the loading view covers that moment as well.
  return <MissingAddress context={context} failed={book.loadState === "failed"} gone={book.loadState === "loaded"} />;
});

/**
 * Says "gone" only after a completed load without the id; until then the address may still turn
 * up. The retry loads the whole book, and the page switches to the form once the record is found.
 */
function MissingAddress({ context, failed, gone }: { context: BuildContext; failed: boolean; gone: boolean }) {
  return (
    <PageScaffold appBar={mybar(context, "编辑收货地址")} background="var(--color-white)">
      {failed ? (
        <LoadFailureView title="收货地址加载失败" description={NETWORK_HINT} onRetry={() => addressBook().load()} />
      ) : gone ? (
        <div className="address-empty">
          <div className="address-empty__title">该地址不存在或已删除</div>
        </div>
      ) : (
        <PageLoading label="正在读取地址…" />
      )}
    </PageScaffold>
  );
}

/** The page, for a logged-in user only. */
export default function AddAddressPageRoute({ bundle }: { bundle?: Bundle }) {
  // The login check wraps the page from outside, so the effect that loads the book does not run
  // for a user who is not logged in.
  return (
    <RequireLogin title="收货地址" what="管理收货地址">
      <AddAddressPage bundle={bundle} />
    </RequireLogin>
  );
}
