import { Component, type ErrorInfo, type ReactNode } from "react";
import { mybar } from "../../common/widgets/mybar";
import { BuildContextReact, type BuildContext } from "./build-context";

interface Props {
  /** Route path, for the log line. */
  name: string;
  children: ReactNode;
  /** Inside a tab: no app bar (there is nothing to go back to), a retry button instead. */
  bare?: boolean;
}

interface State {
  error: Error | undefined;
}

/** Catches a page that throws while building (for example a missing bundle key) and shows why. */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`页面构建失败 ${this.props.name}:`, error, info.componentStack ?? "");
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    if (this.props.bare) {
      return (
        <PageErrorView context={null} message={error.message} onRetry={() => this.setState({ error: undefined })} />
      );
    }
    return (
      <BuildContextReact.Consumer>
        {(context) => <PageErrorView context={context} message={error.message} />}
      </BuildContextReact.Consumer>
    );
  }
}

function PageErrorView({
  context,
  message,
  onRetry,
}: {
  context: BuildContext | null;
  message: string;
  onRetry?: () => void;
}) {
  return (
    <div className="zarvo-error-page" role="alert">
      {context ? mybar(context, "页面出错了") : null}
      <div className="zarvo-error-page__body">
        <div className="zarvo-error-page__title">页面打开失败</div>
        <div className="zarvo-error-page__message">{message || "未知错误"}</div>
        {onRetry ? (
          <button type="button" className="zarvo-error-page__retry" onClick={onRetry}>
            重试
          </button>
        ) : null}
      </div>
    </div>
  );
}
