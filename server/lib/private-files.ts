// Which file-store areas may be served at the public picture address: listing photos, avatars
// and profile pictures. ID photos and order documents are private: only their checked handlers
// serve them, never with a public cache.

const PUBLIC_AREAS = new Set(["photos", "avatars", "profile-pictures"]);

/** True for a key of a public area ("area/yyyy/<hex>.<ext>"). */
export const isPublicFileKey = (key: string) => PUBLIC_AREAS.has(key.split("/", 1)[0]);
