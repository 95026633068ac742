import type { BuildContext } from "../../platform/navigator/build-context";
import "./call-popup.css";

/** The hotline dialog of the common-functions card; a tap outside does not close it. */
export class CallPopup {
  constructor(
    readonly radius: number,
    readonly color: string,
  ) {}

  /** "拨号" closes the dialog and hands the number to the dialer; "取消" only closes it. */
  async cancellationPopup(_context: BuildContext, phoneNumber: string, title: string): Promise<boolean> {
    // The dialog's code (with its animation library) and the dialer's load on the first tap.
    const [{ showBlockDialog }, { Device }] = await Promise.all([
      import("../setting/block-dialog"),
      import("../../platform/device/device"),
    ]);
    const dial = await showBlockDialog({
      radius: this.radius,
      color: this.color,
      label: `联系${title}`,
      header: `联系${title}`,
      confirmLabel: "拨号",
      body: (
        <div className="call-popup__phone-number" style={{ background: this.color }}>
          {phoneNumber}
        </div>
      ),
    });
    if (dial) Device.dial(`tel://${phoneNumber}`);
    return dial;
  }
}
