import { type ApiResult, callApi } from "../../utils/network/api-call";

export interface UploadedPhoto {
  id: string;
  url: string;
  thumbUrl: string;
  width: number;
  height: number;
}

/**
 * POST upload/listing-photo: one photo's bytes (JPEG, PNG, WebP or HEIC, at most 10 MB), with the
 * login token. A 5xx that gives a reason shows it.
 */
export function uploadListingPhoto(
  photo: Blob,
  options: { onUploadProgress?: (event: { loaded: number; total?: number }) => void; signal?: AbortSignal } = {},
): Promise<ApiResult<UploadedPhoto>> {
  return callApi("POST", "upload/listing-photo", photo, {
    ...options,
    timeout: 120_000,
    headers: { "Content-Type": photo.type || "application/octet-stream" },
    tooLarge: "照片不能超过10MB",
    serverReasons: true,
  });
}
