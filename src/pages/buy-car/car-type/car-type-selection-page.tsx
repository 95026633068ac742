import { mybar } from "../../../common/widgets/mybar";
import { useBuildContext } from "../../../platform/navigator/build-context";
import "./car-type-selection-page.css";

/** Placeholder page of the car-type choice; registered, but nothing opens it yet. */
export default function CarTypeSelectionPage() {
  const context = useBuildContext();
  return (
    <div className="car-type-selection-page__column">
      {mybar(context, "车型选择")}
      <div className="car-type-selection-page__text">车型选择</div>
    </div>
  );
}
