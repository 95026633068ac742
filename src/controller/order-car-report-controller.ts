import { makeAutoObservable } from "mobx";
import { Session } from "../service/session";

/** Carries the order whose contract or inspection report is opened. */
export class OrderCarReportController {
  orderId = "";

  constructor() {
    makeAutoObservable(this);
    Session.register(() => this.reset());
  }

  reset(): void {
    this.orderId = "";
  }
}
