/*
 * Collects photos and PDF files for one order and hands them in. The shared
 * OrderDocumentsController holds the order, the files and their upload state; this page picks and
 * shrinks files, adds them there and redraws from what the controller reports. Submitting leaves
 * the page only when the controller answers ok. Each DocumentTile follows one file and owns the
 * object URL of its preview.
 */
import { ActionSheet, ProgressBar } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ToastClass } from "../../../common/utils/toast-class";
import { mybar } from "../../../common/widgets/mybar";
import { PageScaffold } from "../../../common/widgets/page-scaffold";
import {
  DOCUMENT_PAGES,
  type DocumentItem,
  MAX_DOCUMENTS,
  OrderDocumentsController,
} from "../../../controller/order-documents-controller";
import { navigate } from "../../../navigation/navigate";
import { type DocumentSource, pickDocuments, shrinkDocument } from "../../../platform/documents/document-picker";
import { useBuildContext } from "../../../platform/navigator/build-context";
import { useOnShown } from "../../../platform/navigator/use-route-visible";
import { Registry } from "../../../platform/registry/registry";
import { orderControllerOf } from "../order-page";
import "../orders.css";
import type { UserFileKind } from "../../../api/orders/order-step-requests";
import type { Bundle } from "../../../utils/router/bundle";
import { bundleInt, bundleText } from "../order-bundles";
import "./order-documents.css";
import "./order-documents-page.css";

/**
 * Gives every caller the same registered controller, so an order opened through it elsewhere is
 * the one this page shows.
 */
export const documentsControllerOf = () =>
  Registry.findOrPut(OrderDocumentsController, () => new OrderDocumentsController());

/** "上传合同", "上传支付凭证", "付款凭证": 1 to 10 photos or PDF files, each with its progress, then "提交". */
const OrderDocumentsPage = observer(function OrderDocumentsPage({ bundle }: { bundle?: Bundle }) {
  const context = useBuildContext();
  const [c] = useState(() => {
    const controller = documentsControllerOf();
    // Opened from its address (a reload, a link): the order and kind are the ones it names.
    const orderId = bundleText(bundle, "orderId");
    // An address that names no kind is taken as a contract.
    const kind = (bundleText(bundle, "kind") || "contract") as UserFileKind;
    // The kind is compared as well as the order, since one order can need both a contract and a
    // payment proof. When both match, the controller is left as it is and not opened again.
    if (orderId && (controller.orderId !== orderId || controller.kind !== kind))
      controller.open(orderId, kind, bundleText(bundle, "id"), bundleInt(bundle, "orderType"));
    return controller;
  });
  const page = DOCUMENT_PAGES[c.kind];
  // Only a payment on an order of type 1 has a title of its own; other combinations use the title
  // listed for their kind.
  const title = c.kind === "payment" && c.orderType === 1 ? "上传付款凭证" : page.title;
  const toast = new ToastClass();
  // Back from the report (confirmed there, perhaps): whether the contract may be handed in now.
  useOnShown(() => void c.checkReady());

  const pick = async (source: DocumentSource) => {
    // The picker is told how many files still fit at this moment.
    const picked = await pickDocuments(source, c.room);
    // Files are shrunk side by side, but Promise.all keeps the order in which they were picked,
    // and none is added before the last is ready.
    const ready = await Promise.all(picked.map(shrinkDocument));
    // The controller has the last word on how many fit, because the room may have changed while
    // the files were shrinking; a count above 0 brings up the limit.
    const skipped = c.add(ready);
    if (skipped > 0) toast.showToast(`最多上传 ${MAX_DOCUMENTS} 个文件`);
  };
  const chooseSource = () => {
    // The keys are passed on as DocumentSource values, so a new entry needs a key that
    // pickDocuments understands.
    const sheet = ActionSheet.show({
      actions: [
        { key: "camera", text: "拍照" },
        { key: "library", text: "从相册选择" },
        { key: "files", text: "选择文件（照片或 PDF）" },
      ],
      cancelText: "取消",
      onAction: (action) => {
        // The sheet does not close by itself on a choice, so it is closed here before the picker
        // opens. The constant is already set, as this runs on a later tap.
        sheet.close();
        void pick(action.key as DocumentSource);
      },
    });
  };
  const submit = async () => {
    // A refusal arrives as an answer with a message: the page then stays open, so the user can
    // correct things and submit again.
    const answer = await c.submit();
    if (answer.ok) {
      toast.showToast(page.done);
      navigate.back(context);
    } else toast.showToast(answer.message);
  };

  // This return stands after the hooks because React needs the same hooks on every render, and the
  // order id can change while the page is mounted.
  if (!c.orderId)
    return (
      <PageScaffold appBar={mybar(context, title)} background="var(--color-white)">
        <div role="alert" className="orders-empty-note">
          页面打开失败，请回到订单列表重新打开
        </div>
      </PageScaffold>
    );

  // While submitting, that label wins over the uploading one. The payee is added to the transfer
  // terms only when known, so an amount of 158000 alone reads "车款 ¥158000". The tile for adding
  // files goes away once no room is left and returns when a file is removed.
  return (
    <PageScaffold
      appBar={mybar(context, title)}
      background="var(--color-page)"
      bottom={
        <div className="orders-bottom-bar">
          <button
            type="button"
            className="orders-primary-button"
            disabled={!c.canSubmit}
            aria-busy={c.submitting}
            onClick={() => void submit()}
          >
            {c.submitting ? "提交中…" : c.uploading ? "上传中…" : "提交"}
          </button>
        </div>
      }
    >
      <div className="orders-doc-hint">
        {page.hint}
        {c.transferAmount ? (
          <span data-testid="transfer-terms" className="order-documents-page__text">
            {`车款 ¥${c.transferAmount}${c.payee ? `，收款方：${c.payee}` : ""}`}
          </span>
        ) : null}
        <span>{`（${c.items.length}/${MAX_DOCUMENTS}，每个不超过 10MB）`}</span>
      </div>
      {c.blocker ? (
        <div role="alert" className="orders-doc-blocker">
          <span>{c.blocker}</span>
          <button
            type="button"
            onClick={() => orderControllerOf().goOrderCarReportPage(context, c.orderId, c.id, c.orderType)}
          >
            查看验车报告
          </button>
        </div>
      ) : null}
      <ul className="orders-doc-grid" aria-label="已选文件">
        {c.items.map((item) => (
          <DocumentTile
            key={item.key}
            item={item}
            onRetry={() => c.retry(item.key)}
            onRemove={() => c.remove(item.key)}
          />
        ))}
        {c.room > 0 ? (
          <li>
            <button type="button" className="orders-doc-add" onClick={chooseSource} aria-label="添加文件">
              <span aria-hidden="true">+</span>
              添加
            </button>
          </li>
        ) : null}
      </ul>
    </PageScaffold>
  );
});

/**
 * An observer of its own, so the progress of one upload redraws this tile and not the whole page.
 */
const DocumentTile = observer(function DocumentTile({
  item,
  onRetry,
  onRemove,
}: {
  item: DocumentItem;
  onRetry: () => void;
  onRemove: () => void;
}) {
  const [preview, setPreview] = useState("");
  useEffect(() => {
    // PDF files and restored items are drawn as a text box, so they need no object URL.
    if (item.isPdf || item.restored) return;
    const url = URL.createObjectURL(item.blob);
    setPreview(url);
    // An object URL keeps its blob in memory until it is revoked. This runs when the blob changes
    // and when the tile is removed.
    return () => URL.revokeObjectURL(url);
  }, [item.blob, item.isPdf, item.restored]);
  // Anything other than done, failed or uploading reads as waiting. The text becomes part of the
  // tile's label, so screen readers hear name and state together.
  const state =
    item.state === "done"
      ? "已上传"
      : item.state === "failed"
        ? "上传失败"
        : item.state === "uploading"
          ? "上传中"
          : "等待上传";
  // Progress is a fraction, so 0.456 shows as 46%. Retry is not offered for a file over the size
  // limit, since sending the same file again cannot help; this is decided by comparing the exact
  // error text, so the wording here and in the item's error must stay the same.
  return (
    <li className="orders-doc-tile" data-testid="order-document" aria-label={`${item.name}，${state}`}>
      {item.isPdf ? (
        <div className="orders-doc-pdf">PDF</div>
      ) : item.restored ? (
        <div className="orders-doc-pdf">照片</div>
      ) : preview ? (
        <img src={preview} alt="" className="orders-doc-thumb" />
      ) : null}
      <div className="orders-doc-name">{item.name}</div>
      {item.state === "uploading" || item.state === "waiting" ? (
        <ProgressBar
          percent={Math.round(item.progress * 100)}
          className="orders-doc-progress"
          aria-label={`上传进度 ${Math.round(item.progress * 100)}%`}
        />
      ) : null}
      {item.state === "failed" ? (
        <div className="orders-doc-failed" role="alert">
          <span>{item.error}</span>
          {item.error !== "文件不能超过10MB" ? (
            <button type="button" onClick={onRetry}>
              重试
            </button>
          ) : null}
        </div>
      ) : null}
      {item.state === "done" ? <div className="orders-doc-done">已上传</div> : null}
      <button type="button" className="orders-doc-remove" aria-label={`删除 ${item.name}`} onClick={onRemove}>
        ×
      </button>
    </li>
  );
});

export default OrderDocumentsPage;
