import { mybar } from "../../common/widgets/mybar";
import { useBuildContext } from "./build-context";

/** What an unregistered path opens: nothing but a way back (iOS has no back button of its own). */
export function NotFoundPage() {
  const context = useBuildContext();
  return (
    <div className="zarvo-not-found" data-not-found="">
      {mybar(context, "")}
      <div className="zarvo-error-page__body">
        <h1 className="zarvo-error-page__message">页面暂未开放</h1>
      </div>
    </div>
  );
}
