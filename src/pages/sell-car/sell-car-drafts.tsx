/*
 * Shows the seller's unfinished listings from two sources, the draft stored on the phone and the
 * withdrawn listings on the server, each with buttons to continue or delete. Both sources load in
 * one effect keyed on `seq`; a deletion asks for confirmation, runs, and then raises `seq` so both
 * are read again. The local draft is deleted from the phone's stores, while a withdrawn listing
 * goes through the shared `SellCarController`. `localDraft` and `dropLocalDraft` are exported, so
 * they also work without the component.
 */
import { Dialog, Toast } from "antd-mobile";
import { useEffect, useState } from "react";
import type { ListingJson } from "../../api/listing-form/listing-json";
import { ListingRequests } from "../../api/listing-form/listing-requests";
import { ListingFormModule } from "../../modules/listing-form-module";
import { useBuildContext } from "../../platform/navigator/build-context";
import { photoBlobStore } from "../../platform/photos/photo-blob-store";
import { Registry } from "../../platform/registry/registry";
import { chinaShortStamp } from "../../utils/china-time";
import { resolveDraftOwner } from "../listing-form/draft-owner";
import { draftHasContent, type ListingDraft, ListingDraftStore } from "../listing-form/listing-draft-store";
import { SellCarController } from "./sell-car-controller";

function titleOf(draft: ListingDraft): string {
  const { fields } = draft;
  // Falls through on empty text. A blank model with brand "宝马" and no series gives "宝马 ", trimmed
  // to "宝马"; with both missing the lone space trims to "" and the placeholder is used.
  return fields.modelName.trim() || `${fields.brandName} ${fields.seriesName}`.trim() || "未填写车型";
}

function timeOf(ms: number): string {
  // A time of 0 counts as no time and shows nothing.
  return ms ? chinaShortStamp(ms) : "";
}

/** The new-listing draft kept on this phone for the logged-in seller, if it holds anything. */
export async function localDraft(): Promise<{ owner: string; draft: ListingDraft } | undefined> {
  // The draft under `owner.id` wins; the one under `offlineId` is read only if there is none and
  // the two ids differ.
  const owner = await resolveDraftOwner();
  if (!owner) return undefined;
  const draft =
    (await ListingDraftStore.load(owner.id, null)) ??
    (owner.offlineId !== owner.id ? await ListingDraftStore.load(owner.offlineId, null) : undefined);
  // A stored draft without content counts as no draft, so callers need not check for it.
  return draft && draftHasContent(draft) ? { owner: owner.id, draft } : undefined;
}

/** Throws a new-listing draft away, photos included. */
export async function dropLocalDraft(owner: string, draft: ListingDraft): Promise<void> {
  // The record goes first: if this rejects, no photo has been deleted and the draft still has its
  // pictures.
  await ListingDraftStore.remove(owner, null);
  // Photos go one at a time, and a failed removal is swallowed so that the rest are still tried.
  for (const photo of draft.photos)
    await photoBlobStore()
      .remove(photo.key)
      .catch(() => {});
}

/**
 * Above the 待上架 list: the draft on this phone ("继续编辑草稿") and the listings withdrawn back to
 * drafts on the server.
 */
export function SellCarDrafts() {
  const context = useBuildContext();
  const [local, setLocal] = useState<{ owner: string; draft: ListingDraft } | undefined>(undefined);
  const [withdrawn, setWithdrawn] = useState<ListingJson[]>([]);
  const [seq, setSeq] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `seq` grows to load the drafts again
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off on unmount or when `seq` grows,
    // so a late answer cannot overwrite newer state.
    let live = true;
    void localDraft().then((found) => live && setLocal(found));
    // A refused reply leaves the earlier list standing, while a good reply without `result`
    // empties it.
    void ListingRequests.mine("R").then((reply) => live && reply.ok && setWithdrawn(reply.content.result ?? []));
    return () => {
      live = false;
    };
  }, [seq]);

  const removeLocal = async () => {
    if (!local) return;
    const ok = await Dialog.confirm({ content: "删除这份草稿？填写的内容和照片都将清除。", confirmText: "删除" });
    if (!ok) return;
    // Awaited before `seq` grows; otherwise the reload could still find the draft that is being
    // deleted.
    await dropLocalDraft(local.owner, local.draft);
    setSeq((n) => n + 1);
  };

  const removeWithdrawn = async (id: number) => {
    const ok = await Dialog.confirm({ content: "删除后无法恢复，确定删除这份草稿吗？", confirmText: "删除" });
    if (!ok) return;
    // The shared controller tracks ids in progress, so a second delete of the same listing
    // meanwhile comes back refused and shows up in the toast. On success it also raises
    // `refreshSeq`, which tells the seller's lists to reload.
    const reply = await Registry.findOrPut(SellCarController, () => new SellCarController()).remove(id);
    Toast.show({ content: reply.ok ? "已删除" : `操作失败：${reply.message}`, position: "center" });
    // This component does not read `refreshSeq`, so it has to trigger its own reload. After a
    // failure the listing stays on screen.
    if (reply.ok) setSeq((n) => n + 1);
  };

  // Both states start empty, so nothing is drawn until one of the loads finds something.
  if (!local && withdrawn.length === 0) return null;
  return (
    <section className="sell-car-drafts" aria-label="草稿">
      {local ? (
        <div className="sell-car-draft">
          <div className="sell-car-draft__text">
            <span className="sell-car-draft__tag">草稿</span>
            <span className="sell-car-draft__title">{titleOf(local.draft)}</span>
            <span className="sell-car-draft__time">{timeOf(local.draft.savedAt)}</span>
          </div>
          <div className="sell-car-draft__buttons">
            <button type="button" className="sell-car-draft__remove" onClick={() => void removeLocal()}>
              删除
            </button>
            <button
              type="button"
              className="sell-car-draft__continue"
              onClick={() => ListingFormModule.openForm(context)}
            >
              继续编辑草稿
            </button>
          </div>
        </div>
      ) : null}
      {withdrawn.map((listing) => (
        <div className="sell-car-draft" key={listing.id}>
          <div className="sell-car-draft__text">
            <span className="sell-car-draft__tag">已撤回</span>
            <span className="sell-car-draft__title">{listing.modelName || "未填写车型"}</span>
          </div>
          <div className="sell-car-draft__buttons">
            <button type="button" className="sell-car-draft__remove" onClick={() => void removeWithdrawn(listing.id)}>
              删除
            </button>
            <button
              type="button"
              className="sell-car-draft__continue"
              onClick={() => ListingFormModule.openForm(context, listing.id)}
            >
              继续编辑草稿
            </button>
          </div>
        </div>
      ))}
    </section>
  );
}
