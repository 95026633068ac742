/**
 * Shows a document the app holds as a blob address (a PDF file, a photo in full) in a new view of
 * the browser or web view; the address stays valid while the page that made it is open.
 */
export function openDocument(blobUrl: string, name: string): void {
  if (!blobUrl.startsWith("blob:")) return;
  const link = document.createElement("a");
  link.href = blobUrl;
  link.target = "_blank";
  link.rel = "noopener";
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
}
