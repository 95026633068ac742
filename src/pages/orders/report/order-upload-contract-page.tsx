import { mybar } from "../../../common/widgets/mybar";
import { PageScaffold } from "../../../common/widgets/page-scaffold";
import { useBuildContext } from "../../../platform/navigator/build-context";

/** The contract upload page: its title over an empty body. */
function OrderUploadContractPage() {
  const context = useBuildContext();
  return <PageScaffold appBar={mybar(context, "上传合同")} background="#fff" />;
}

export default OrderUploadContractPage;
