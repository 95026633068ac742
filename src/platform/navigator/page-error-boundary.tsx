import { Component, type ErrorInfo, type ReactNode } from "react";
import { mybar } from "../../common/widgets/mybar";
import { type BuildContext, BuildContextReact } from "./build-context";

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

/** What the user reads when a page cannot be built; the developer's reason goes only to the log. */
export const PAGE_ERROR_TITLE = "页面打开失败";
export const PAGE_ERROR_SENTENCE = "抱歉，这个页面暂时打不开，请返回上一页后再试。";
export const TAB_ERROR_SENTENCE = "抱歉，这个页面暂时打不开，请检查网络后重新加载。";

/**
 * Catches a page that throws while building (for example a missing bundle key, or a page's code
 * that did not load) and says so in plain words; the reason is written to the log.
 */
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
        <PageErrorView
          context={null}
          sentence={TAB_ERROR_SENTENCE}
          onRetry={() => this.setState({ error: undefined })}
        />
      );
    }
    return (
      <BuildContextReact.Consumer>
        {(context) => <PageErrorView context={context} sentence={PAGE_ERROR_SENTENCE} />}
      </BuildContextReact.Consumer>
    );
  }
}

function PageErrorView({
  context,
  sentence,
  onRetry,
}: {
  context: BuildContext | null;
  sentence: string;
  onRetry?: () => void;
}) {
  return (
    <div className="zarvo-error-page" role="alert">
      {context ? mybar(context, "页面出错了") : null}
      <div className="zarvo-error-page__body">
        <div className="zarvo-error-page__title">{PAGE_ERROR_TITLE}</div>
        <div className="zarvo-error-page__message">{sentence}</div>
        {onRetry ? (
          <button type="button" className="zarvo-error-page__retry" onClick={onRetry}>
            重新加载
          </button>
        ) : null}
      </div>
    </div>
  );
}
