import { makeAutoObservable } from "mobx";

/** Carries the order whose contract or inspection report is opened. */
export class OrderCarReportController {
  orderId = "";

  constructor() {
    makeAutoObservable(this);
  }
}
