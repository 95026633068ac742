import { useState } from "react";
import { mybar } from "../../common/widgets/mybar";
import { PageScaffold } from "../../common/widgets/page-scaffold";
import { useBuildContext } from "../../platform/navigator/build-context";
import { DealerCarsSection } from "./dealer-cars-section";
import "./car-merchant.css";

/** A private seller's own page: their name and their cars on sale, the seller named by one of their cars. */
export default function SellerCarsPage({ carId }: { carId: string }) {
  const context = useBuildContext();
  const [name, setName] = useState("个人卖家");
  return (
    <PageScaffold appBar={mybar(context, name)} background="var(--color-white)">
      {/^\d{1,12}$/.test(carId) ? (
        <DealerCarsSection sellerCarId={carId} onSeller={setName} />
      ) : (
        <div className="dealer-cars__status" role="alert">
          页面打开失败，请返回车辆详情重新打开
        </div>
      )}
    </PageScaffold>
  );
}
