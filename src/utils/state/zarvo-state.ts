import { Component } from "react";
import { type BuildContext, BuildContextReact } from "../../platform/navigator/build-context";
import { ScreenUtil } from "../../platform/screen/screen-util";

/**
 * Base of the browsing pages' states: a redraw asked for after the page is gone is dropped with a
 * console line instead of running. Subclasses name themselves in `stateName` (class names do not
 * survive minification) and may override the lifecycle methods freely: the mounted flag is kept
 * by wrappers installed here, so overriding without calling super is fine. A mounted state also
 * redraws when the screen size changes (a turn or a resize), so that its scaled sizes follow.
 */
export abstract class ZarvoState<P = object, S = object> extends Component<P, S> {
  static override contextType = BuildContextReact;
  declare context: BuildContext;

  /** The state's name in log lines, for example "HomePageState". */
  protected abstract readonly stateName: string;

  private _mounted = false;
  private _stopScreen: (() => void) | undefined;

  constructor(props: P) {
    super(props);
    const didMount = this.componentDidMount?.bind(this);
    const willUnmount = this.componentWillUnmount?.bind(this);
    this.componentDidMount = () => {
      this._mounted = true;
      this._stopScreen = ScreenUtil.subscribe(() => {
        if (this._mounted) this.forceUpdate();
      });
      didMount?.();
    };
    this.componentWillUnmount = () => {
      this._mounted = false;
      this._stopScreen?.();
      this._stopScreen = undefined;
      willUnmount?.();
    };
  }

  get mounted(): boolean {
    return this._mounted;
  }

  override setState<K extends keyof S>(
    state: ((prevState: Readonly<S>, props: Readonly<P>) => Pick<S, K> | S | null) | Pick<S, K> | S | null,
    callback?: () => void,
  ): void {
    if (!this._mounted) {
      console.log(`ZarvoState: 页面已销毁，setState不执行 - ${this.toString()}`);
      return;
    }
    super.setState(state, callback);
  }

  override toString(): string {
    return `${this.stateName}(${this._mounted ? "mounted" : "lifecycle state: defunct, not mounted"})`;
  }
}
