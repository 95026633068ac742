/*
 * Keeps the address book for picking a delivery address for one order. A caller hands over the
 * order with `open`, fills the list with `load`, and may then add an address or choose one;
 * `choose` sends the stored order id, so `open` has to come first. Replies are read defensively,
 * and observable state is written in `runInAction` after each await, because a MobX action covers
 * only the part before it.
 */
import { makeAutoObservable, runInAction } from "mobx";
import { OrderStepRequests, type StepReply } from "../pages/orders/apis/order-step-requests";
import { Session } from "../service/session";
import { asMap, textOf } from "../pages/orders/model/order-reply";

export interface DeliveryAddress {
  id: number;
  name: string;
  phone: string;
  region: string;
  detail: string;
  isDefault: boolean;
}

export interface NewAddress {
  name: string;
  phone: string;
  region: string;
  detail: string;
  isDefault: boolean;
}

export interface AddressRequests {
  addresses(): Promise<StepReply>;
  addAddress(address: NewAddress): Promise<StepReply>;
  chooseAddress(orderId: string, addressId: number): Promise<StepReply>;
}

/**
 * The default requests; the constructor accepts any other object of this shape.
 */
const REQUESTS: AddressRequests = {
  addresses: OrderStepRequests.addresses,
  addAddress: OrderStepRequests.addAddress,
  chooseAddress: OrderStepRequests.chooseAddress,
};

/**
 * Gives undefined without a numeric id, since choosing an address needs one. Only a literal true
 * counts as default, so 1 or "true" gives false.
 */
function addressOf(value: unknown): DeliveryAddress | undefined {
  const a = asMap(value);
  if (!a || typeof a.id !== "number") return undefined;
  return {
    id: a.id,
    name: textOf(a.name),
    phone: textOf(a.phone),
    region: textOf(a.region),
    detail: textOf(a.detail),
    isDefault: a.isDefault === true,
  };
}

/** "选择物流地址": the user's addresses for one order, adding one, and picking one. */
export class OrderAddressController {
  orderId = "";
  state: "idle" | "loading" | "loaded" | "failed" = "idle";
  failureMessage = "";
  addresses: DeliveryAddress[] = [];
  /** The address being sent for the order. */
  choosing: number | undefined = undefined;

  /**
   * Number of the newest load or reset; a load whose number no longer matches drops its reply.
   */
  private _seq = 0;

  constructor(private readonly _requests: AddressRequests = REQUESTS) {
    makeAutoObservable<OrderAddressController, "_seq" | "_requests">(
      this,
      { _seq: false, _requests: false },
      { autoBind: true },
    );
    Session.register(() => this.reset());
  }

  /**
   * The loaded addresses stay, as they belong to the user and not to the order.
   */
  open(orderId: string): void {
    this.orderId = orderId;
    this.choosing = undefined;
  }

  async load(): Promise<void> {
    const seq = ++this._seq;
    // With rows present the state stays as it is, so a refresh does not replace them with a
    // loading state.
    if (this.addresses.length === 0) this.state = "loading";
    const answer = await this._requests.addresses();
    if (seq !== this._seq) return;
    runInAction(() => {
      if (!answer.ok) {
        this.failureMessage = answer.message;
        // A failed refresh keeps the rows and their state; only the message is stored.
        if (this.addresses.length === 0) this.state = "failed";
        return;
      }
      const list = Array.isArray(answer.content.result) ? answer.content.result : [];
      this.addresses = list.map(addressOf).filter((a) => a !== undefined);
      this.state = "loaded";
    });
  }

  /** Adds an address to the book; it is then in the list, picked for nothing yet. */
  async add(address: NewAddress): Promise<StepReply> {
    const answer = await this._requests.addAddress(address);
    if (answer.ok) {
      const added = addressOf(answer.content.address);
      runInAction(() => {
        if (added) {
          // Mirrors the new default locally, so the list does not show two defaults before the
          // next load.
          if (added.isDefault) for (const a of this.addresses) a.isDefault = false;
          this.addresses.push(added);
        }
      });
    }
    return answer;
  }

  /** Picks the address for the order. */
  async choose(addressId: number): Promise<StepReply> {
    // One pick at a time: a second call is answered here without a request.
    if (this.choosing !== undefined) return { ok: false, status: undefined, message: "正在提交，请稍候" };
    this.choosing = addressId;
    const answer = await this._requests.chooseAddress(this.orderId, addressId);
    runInAction(() => {
      this.choosing = undefined;
    });
    return answer;
  }

  reset(): void {
    this._seq++;
    this.orderId = "";
    this.addresses = [];
    this.state = "idle";
    this.failureMessage = "";
    this.choosing = undefined;
  }
}
