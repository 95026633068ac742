const PICTURE_CACHE_PREFIX = "velmora-images";

/** Deletes the disk caches of network pictures (Cache Storage names starting "velmora-images"). */
export async function clearPictureCache(): Promise<void> {
  if (typeof caches === "undefined") return;
  const names = await caches.keys();
  await Promise.all(names.filter((name) => name.startsWith(PICTURE_CACHE_PREFIX)).map((name) => caches.delete(name)));
}
