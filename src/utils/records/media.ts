// Uploads of pictures and videos.

export interface UploadParams {
  /** a Blob or a blob:, data: or http(s) URL of a local file */
  file: Blob | string
}
