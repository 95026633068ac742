/*
 * Lets the user pick the delivery address of one order, or add an address and use it at once. The
 * page draws the controller's load state and list; tapping a row asks the controller to choose
 * that address and leaves the page if it succeeds. The form in the popup keeps its own draft,
 * checks it with addressProblems and hands it to the page's onSave, which adds the address, closes
 * the popup and then goes through the same choose step as a tapped row.
 */
import { CascadePicker, type CascadePickerOption, Checkbox, DotLoading, Input, Popup, TextArea } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { mybar } from "../../../common/widgets/mybar";
import { PageScaffold } from "../../../common/widgets/page-scaffold";
import { ToastClass } from "../../../common/utils/toast-class";
import { LoadFailureView } from "../../../components/load-failure-view";
import { type NewAddress, OrderAddressController } from "../../../controller/order-address-controller";
import { useBuildContext } from "../../../platform/navigator/build-context";
import { useOnShown } from "../../../platform/navigator/use-route-visible";
import { Registry } from "../../../platform/registry/registry";
import { ZarvoRouter } from "../../../utils/router/zarvo-router";
import { loadRegionOptions } from "./region-options";
import "../orders.css";
import "./order-documents.css";
import "./order-address.css";

/**
 * The page reads orderId from this controller but never sets it, so it has to be set before the
 * page opens; without it the page shows a note asking the user to go back to the list.
 */
export const addressControllerOf = () => Registry.findOrPut(OrderAddressController, () => new OrderAddressController());

/** "选择物流地址": one of the user's addresses for the order's delivery, or a new one. */
const OrderAddressPage = observer(function OrderAddressPage() {
  const context = useBuildContext();
  const [c] = useState(addressControllerOf);
  const [adding, setAdding] = useState(false);
  // The promise is dropped on purpose with void: progress and failure reach the page through
  // c.state and c.failureMessage.
  useOnShown(() => void c.load());
  const toast = new ToastClass();

  // Shared by a tapped row and by a newly added address. The page closes on success only; after a
  // failure it stays, so the user can read the message and try another address.
  const choose = async (id: number) => {
    const answer = await c.choose(id);
    if (answer.ok) {
      toast.showToast("已选择物流地址");
      ZarvoRouter.pop(context);
    } else toast.showToast(answer.message);
  };

  // The order of the branches matters. A missing order comes first, as no load result could help
  // then, and the list is read last, once the state is "loaded", so an unfinished load is not
  // mistaken for an empty list. While one choice is pending, c.choosing holds its id and all rows
  // are disabled, which stops a second choice from overtaking the first; the dots show on the
  // chosen row alone. The test is against undefined, so an id of 0 would count too.
  let body: ReactNode;
  if (!c.orderId) body = <div className="orders-empty-note">页面打开失败，请回到订单列表重新打开</div>;
  else if (c.state === "failed")
    body = <LoadFailureView title="地址加载失败" message={c.failureMessage} onRetry={() => void c.load()} />;
  else if (c.state !== "loaded")
    body = (
      <div role="status" className="orders-empty-note">
        <DotLoading color="primary" />
      </div>
    );
  else if (c.addresses.length === 0)
    body = (
      <div role="status" className="orders-empty-note">
        还没有收货地址，请先新增一个
      </div>
    );
  else
    body = (
      <ul className="orders-address-list" aria-label="收货地址">
        {c.addresses.map((a) => (
          <li key={a.id}>
            <button
              type="button"
              className="orders-address"
              disabled={c.choosing !== undefined}
              aria-busy={c.choosing === a.id}
              onClick={() => void choose(a.id)}
            >
              <span className="orders-address-who">
                {a.name}
                <span>{a.phone}</span>
                {a.isDefault ? <em>默认</em> : null}
              </span>
              <span className="orders-address-where">{`${a.region} ${a.detail}`}</span>
              {c.choosing === a.id ? <DotLoading /> : null}
            </button>
          </li>
        ))}
      </ul>
    );

  // The form is mounted only while adding is true, so closing the popup discards the draft and the
  // next opening starts with empty fields. Without an order there is no add button, hence no way
  // into the form.
  return (
    <PageScaffold
      appBar={mybar(context, "选择物流地址")}
      background="#F5F5F5"
      bottom={
        c.orderId ? (
          <div className="orders-bottom-bar">
            <button type="button" className="orders-primary-button" onClick={() => setAdding(true)}>
              新增收货地址
            </button>
          </div>
        ) : undefined
      }
    >
      {body}
      <Popup visible={adding} onMaskClick={() => setAdding(false)} bodyStyle={{ borderRadius: "12px 12px 0 0" }}>
        {adding ? (
          <AddressForm
            onCancel={() => setAdding(false)}
            onSave={async (address) => {
              // A returned message keeps the popup open and appears in the form; undefined means
              // the address was saved.
              const answer = await c.add(address);
              if (!answer.ok) return answer.message;
              setAdding(false);
              // Takes the last entry as the new address, so it relies on add having put it at the
              // end of c.addresses by the time it resolves. If choosing it then fails, the address
              // stays saved and the reason appears as a toast, because the form is already closed.
              const added = c.addresses[c.addresses.length - 1];
              if (added) await choose(added.id);
              return undefined;
            }}
          />
        ) : null}
      </Popup>
    </PageScaffold>
  );
});

/**
 * A key may be absent or hold undefined; both mean the field has no reason to show. Test the
 * values, not the presence of keys.
 */
type Problems = Partial<Record<keyof NewAddress, string>>;

/** The fields' rules: the reason shown under each field. */
export function addressProblems(a: NewAddress): Problems {
  const problems: Problems = {};
  // Judged after trimming, so three spaces count as no name, and spaces around a name of 20
  // characters do not make it too long.
  if (!a.name.trim()) problems.name = "请输入收货人";
  else if (a.name.trim().length > 20) problems.name = "收货人最多 20 个字";
  // Exactly 11 digits: a 1, then 3 to 9, then nine more. A number starting with 12 fails even at
  // full length.
  if (!/^1[3-9]\d{9}$/.test(a.phone)) problems.phone = "请输入11位手机号";
  if (!a.region) problems.region = "请选择所在地区";
  // Trimmed as well: "A座1 " is four characters typed but three counted, so it is refused.
  if (a.detail.trim().length < 4) problems.detail = "详细地址至少 4 个字";
  return problems;
}

function AddressForm({
  onCancel,
  onSave,
}: {
  onCancel: () => void;
  onSave: (address: NewAddress) => Promise<string | undefined>;
}) {
  const [address, setAddress] = useState<NewAddress>({ name: "", phone: "", region: "", detail: "", isDefault: false });
  // Filled by save, so an untouched form shows no reasons even though its empty fields would
  // already fail the rules.
  const [shown, setShown] = useState<Problems>({});
  // Undefined until the region data has loaded; after that it is kept, and later taps open the
  // picker without loading again.
  const [regions, setRegions] = useState<CascadePickerOption[] | undefined>(undefined);
  const [picking, setPicking] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState("");
  // Keeps the set of reported fields and recomputes their reasons. After a failed save with a
  // short phone number, typing the last digit turns its reason into undefined and hides it;
  // deleting the digit brings it back. A field that was not reported stays quiet until the next
  // save.
  const set = (change: Partial<NewAddress>) => {
    const next = { ...address, ...change };
    setAddress(next);
    // A reason already shown follows the field as it is corrected.
    const problems = addressProblems(next);
    setShown((old) => Object.fromEntries(Object.keys(old).map((k) => [k, problems[k as keyof NewAddress]])));
  };
  const pickRegion = async () => {
    if (!regions) {
      try {
        setRegions(await loadRegionOptions());
      } catch {
        // regions stays undefined here, so the next tap tries the load again.
        setFailure("地区数据加载失败，请重试");
        return;
      }
    }
    setPicking(true);
  };
  const save = async () => {
    const problems = addressProblems(address);
    setShown(problems);
    if (Object.values(problems).some(Boolean)) return;
    // Disables the submit button until the answer is in, so a second tap cannot add the same
    // address twice.
    setSaving(true);
    setFailure("");
    // Sends trimmed copies, matching what the rules measured; the draft in the form keeps what the
    // user typed.
    const message = await onSave({ ...address, name: address.name.trim(), detail: address.detail.trim() });
    setSaving(false);
    if (message) setFailure(message);
  };
  // A plain function called during render, not a component: a component defined here would be a
  // new type on each render, and its input would be remounted and lose focus with every key. The
  // label finds its control by id, so each control's id must be order-address- plus the key.
  const field = (label: string, key: keyof NewAddress, control: ReactNode) => (
    <div className="orders-form-field">
      <label htmlFor={`order-address-${key}`}>{label}</label>
      <div>{control}</div>
      {shown[key] ? (
        <div className="orders-form-error" role="alert">
          {shown[key]}
        </div>
      ) : null}
    </div>
  );
  // Full-width digits are turned into plain ones before other characters are dropped: "３" is
  // 0xff13, minus 0xff10 gives 3. The picked region is stored as one string with empty levels left
  // out, so 北京市, 北京市, 朝阳区 becomes "北京市 北京市 朝阳区".
  return (
    <form
      className="orders-address-form"
      aria-label="新增收货地址"
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page and lose the draft.
        e.preventDefault();
        void save();
      }}
    >
      <div className="orders-form-title">新增收货地址</div>
      {field(
        "收货人",
        "name",
        <Input
          id="order-address-name"
          value={address.name}
          maxLength={20}
          placeholder="请输入收货人姓名"
          onChange={(name) => set({ name })}
        />,
      )}
      {field(
        "手机号",
        "phone",
        <Input
          id="order-address-phone"
          value={address.phone}
          inputMode="numeric"
          maxLength={11}
          placeholder="请输入手机号"
          onChange={(v) =>
            set({ phone: v.replace(/[０-９]/g, (d) => String(d.charCodeAt(0) - 0xff10)).replace(/\D/g, "") })
          }
        />,
      )}
      {field(
        "所在地区",
        "region",
        <button
          type="button"
          id="order-address-region"
          className="orders-form-picker"
          onClick={() => void pickRegion()}
        >
          {address.region || <span>请选择省 / 市 / 区</span>}
        </button>,
      )}
      {field(
        "详细地址",
        "detail",
        <TextArea
          id="order-address-detail"
          value={address.detail}
          maxLength={100}
          rows={2}
          placeholder="街道、门牌号等"
          onChange={(detail) => set({ detail })}
        />,
      )}
      <Checkbox checked={address.isDefault} onChange={(isDefault) => set({ isDefault })} style={{ fontSize: 13 }}>
        设为默认地址
      </Checkbox>
      {failure ? (
        <div className="orders-form-error" role="alert">
          {failure}
        </div>
      ) : null}
      <div className="orders-form-actions">
        <button type="button" onClick={onCancel}>
          取消
        </button>
        <button type="submit" className="orders-primary-button" disabled={saving}>
          {saving ? "保存中…" : "保存并使用"}
        </button>
      </div>
      {regions ? (
        <CascadePicker
          title="所在地区"
          options={regions}
          visible={picking}
          onClose={() => setPicking(false)}
          onConfirm={(value) => set({ region: value.filter(Boolean).join(" ") })}
        />
      ) : null}
    </form>
  );
}

export default OrderAddressPage;
