import { mybar } from "../../../common/widgets/mybar";
import { useBuildContext } from "../../../platform/navigator/build-context";

/** Placeholder page of the car-type choice; registered, but nothing opens it yet. */
export default function CarTypeSelectionPage() {
  const context = useBuildContext();
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}>
      {mybar(context, "车型选择")}
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", fontSize: 15 }}>
        车型选择
      </div>
    </div>
  );
}
