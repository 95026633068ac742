import { PreferenceStore } from "../../platform/storage/preference-store";
import { emptyFields, type ListingFields } from "./listing-rules";

// Drafts of the listing form in the preference store, one per seller and listing ("new" for a
// listing not sent yet), so that leaving the form, a failed send, a lost network or a relaunch
// loses nothing. A draft is removed once the server has taken it.

export interface DraftPhoto {
  /** The photo's key on the phone (its bytes are in the photo store until they are uploaded). */
  key: string;
  uploadId?: string;
  url?: string;
  thumbUrl?: string;
}

export interface ListingDraft {
  /** The listing being edited, or null for a new one. */
  listingId: number | null;
  /** Makes a repeated "提交" of a new listing create it once. */
  clientKey: string;
  fields: ListingFields;
  photos: DraftPhoto[];
  /** Epoch milliseconds of the last change. */
  savedAt: number;
}

const PREFIX = "listing.draft.";

export function draftKey(owner: string, listingId: number | null): string {
  return `${PREFIX}${owner}.${listingId ?? "new"}`;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function intOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

/** A stored draft read back; anything of the wrong shape is left at its empty value. */
export function parseDraft(json: string | undefined): ListingDraft | undefined {
  if (!json) return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (typeof raw !== "object" || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  const f = (typeof r.fields === "object" && r.fields !== null ? r.fields : {}) as Record<string, unknown>;
  const empty = emptyFields();
  const fields: ListingFields = {
    ...empty,
    brandId: intOrNull(f.brandId),
    brandName: text(f.brandName),
    seriesId: intOrNull(f.seriesId),
    seriesName: text(f.seriesName),
    modelName: text(f.modelName),
    regYear: intOrNull(f.regYear),
    regMonth: intOrNull(f.regMonth),
    mileage: text(f.mileage),
    price: text(f.price),
    city: text(f.city),
    color: text(f.color),
    transferCount: text(f.transferCount),
    description: text(f.description),
    phone: text(f.phone),
  };
  const photos: DraftPhoto[] = [];
  if (Array.isArray(r.photos)) {
    for (const p of r.photos) {
      if (typeof p !== "object" || p === null || typeof (p as DraftPhoto).key !== "string") continue;
      const { key, uploadId, url, thumbUrl } = p as DraftPhoto;
      photos.push({
        key,
        uploadId: typeof uploadId === "string" ? uploadId : undefined,
        url: typeof url === "string" ? url : undefined,
        thumbUrl: typeof thumbUrl === "string" ? thumbUrl : undefined,
      });
    }
  }
  return {
    listingId: intOrNull(r.listingId),
    clientKey: text(r.clientKey) || newClientKey(),
    fields,
    photos,
    savedAt: typeof r.savedAt === "number" ? r.savedAt : 0,
  };
}

/** Whether a draft holds anything the seller typed or picked. */
export function draftHasContent(draft: ListingDraft): boolean {
  const { fields } = draft;
  return (
    draft.photos.length > 0 ||
    fields.brandId !== null ||
    fields.regYear !== null ||
    [
      fields.modelName,
      fields.mileage,
      fields.price,
      fields.city,
      fields.color,
      fields.transferCount,
      fields.description,
    ].some((value) => value.trim() !== "")
  );
}

export function newClientKey(): string {
  if (typeof crypto !== "undefined" && typeof crypto.randomUUID === "function") return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

export const ListingDraftStore = {
  async load(owner: string, listingId: number | null): Promise<ListingDraft | undefined> {
    const store = await PreferenceStore.getInstance();
    return parseDraft(store.getString(draftKey(owner, listingId)));
  },

  /** Keeps the draft; the loaded copy changes at once, the device write follows. */
  async save(owner: string, draft: ListingDraft): Promise<void> {
    const store = await PreferenceStore.getInstance();
    await store.setString(draftKey(owner, draft.listingId), JSON.stringify(draft));
  },

  async remove(owner: string, listingId: number | null): Promise<void> {
    const store = await PreferenceStore.getInstance();
    await store.remove(draftKey(owner, listingId));
  },
};
