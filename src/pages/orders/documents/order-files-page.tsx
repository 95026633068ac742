/*
 * Shows the files of one kind that one order holds, with the order, the kind and the list state
 * kept in an OrderFilesController shared through the registry. On mount the page points that
 * controller at the order named in the bundle, each showing starts a load, and the body is then
 * chosen from the controller's state. Each row fetches its own file through the same controller
 * and turns the content into an object URL, which the image and the open button both use.
 */
import { DotLoading } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import type { FileKind } from "../../../api/orders/order-step-requests";
import { mybar } from "../../../common/widgets/mybar";
import { PageScaffold } from "../../../common/widgets/page-scaffold";
import { LoadFailureView } from "../../../components/load-failure-view";
import { FILE_PAGES, type OrderFile, OrderFilesController } from "../../../controller/order-files-controller";
import { openDocument } from "../../../platform/documents/open-document";
import { useBuildContext } from "../../../platform/navigator/build-context";
import { useOnShown } from "../../../platform/navigator/use-route-visible";
import { Registry } from "../../../platform/registry/registry";
import type { Bundle } from "../../../utils/router/bundle";
import { bundleText } from "../order-bundles";
import "../orders.css";
import "./order-documents.css";
import "./order-files-page.css";

/** "查看合同", "查看卖家合同", "发货凭证": the documents an order holds, photos shown, PDF files opened. */
const OrderFilesPage = observer(function OrderFilesPage({ bundle }: { bundle?: Bundle }) {
  const context = useBuildContext();
  // The initializer runs on mount and not on redraws, so the controller is looked up and pointed
  // at its order before `c.kind` and `c.orderId` are first read below.
  const [c] = useState(() => {
    const controller = Registry.findOrPut(OrderFilesController, () => new OrderFilesController());
    // Opened from its address (a reload, a link): the order and kind are the ones it names.
    const orderId = bundleText(bundle, "orderId");
    const kind = bundleText(bundle, "kind") as FileKind;
    // `open` is called only for a pair the controller does not hold yet: with "O7"/"contract"
    // held, a bundle of "O7"/"shipping" opens anew, while the same pair again is left alone. An
    // empty order or kind leaves the controller as it was.
    if (orderId && kind && (controller.orderId !== orderId || controller.kind !== kind)) controller.open(orderId, kind);
    return controller;
  });
  // The load belongs to the showing, not to the mount, so coming back to the page asks for the
  // list again.
  useOnShown(() => {
    if (c.orderId) void c.load();
  });
  const page = FILE_PAGES[c.kind];
  let body: ReactNode;
  // The missing order is tested first because no load is started for it, and the branches below
  // would have no reply to wait for. Emptiness is tested after "loaded", so a list still on its
  // way is not reported as empty.
  if (!c.orderId) body = <div className="orders-empty-note">页面打开失败，请回到订单列表重新打开</div>;
  else if (c.state === "failed")
    body = <LoadFailureView title="文件加载失败" message={c.failureMessage} onRetry={() => void c.load()} />;
  else if (c.state !== "loaded")
    body = (
      <div role="status" className="orders-empty-note">
        <DotLoading color="primary" />
      </div>
    );
  else if (c.files.length === 0)
    body = (
      <div role="status" className="orders-empty-note">
        {page.empty}
      </div>
    );
  else
    body = (
      <ul className="orders-file-list" aria-label={page.title}>
        {c.files.map((file) => (
          <FileRow key={file.fileId} file={file} controller={c} />
        ))}
      </ul>
    );
  return (
    <PageScaffold appBar={mybar(context, page.title)} background="var(--color-page)">
      {body}
    </PageScaffold>
  );
});

function FileRow({ file, controller }: { file: OrderFile; controller: OrderFilesController }) {
  const [url, setUrl] = useState("");
  const [failed, setFailed] = useState("");
  const isPdf = file.contentType === "application/pdf";
  // `live` and `made` belong to one run of the effect: its cleanup revokes only the URL that this
  // run made, even when another `fileId` has started the next run.
  useEffect(() => {
    let live = true;
    let made = "";
    void controller.fetchFile(file.fileId).then((answer) => {
      // A reply that comes after the cleanup is dropped before a URL is made, since nobody would
      // be left to revoke it.
      if (!live) return;
      if (!answer.ok) {
        setFailed(answer.message);
        return;
      }
      made = URL.createObjectURL(answer.content);
      setUrl(made);
    });
    // An object URL keeps the file's content in memory until it is revoked.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [controller, file.fileId]);
  // The PDF tile does not wait for the fetch, but the button beside the name appears only once
  // `url` is set.
  return (
    <li className="orders-file" data-testid="order-file">
      {isPdf ? (
        <div className="orders-doc-pdf" style={{ height: 90 }}>
          PDF
        </div>
      ) : url ? (
        <img src={url} alt={file.name} />
      ) : failed ? (
        <div className="orders-doc-failed">{`文件加载失败：${failed}`}</div>
      ) : (
        <div role="status" className="order-files-page__row">
          <DotLoading color="primary" />
        </div>
      )}
      <div className="orders-file-meta">
        <span className="orders-ellipsis">{`${file.name} · ${file.createdAt}`}</span>
        {url ? (
          <button type="button" onClick={() => openDocument(url, file.name)}>
            {isPdf ? "打开" : "查看原图"}
          </button>
        ) : null}
      </div>
    </li>
  );
}

export default OrderFilesPage;
