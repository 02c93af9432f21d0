// The API methods of the media library and uploads, one per endpoint, each endpoint written
// exactly as the server expects it.
import type {
  IdParams,
  LibraryEntry,
  NoData,
  NumLike,
  PageParams,
  Paged,
  UploadParams,
} from '@/utils/records'
import { request, type ReplyEnvelope } from '../request'
import { ep, methods } from './endpoint'

export const mediaTable = {
  // video: the media library
  getVideoLists: ep<PageParams, Paged<LibraryEntry>>('video/getVideoLists'),
  delVideo: ep<IdParams, NoData>('video/delVideo'),
  getImageLists: ep<PageParams, Paged<LibraryEntry>>('video/getImageLists'),
  delImage: ep<IdParams, NoData>('video/delImage'),
}

export type UploadReply = ReplyEnvelope<string> & { video_id?: NumLike; image_id?: NumLike }

export const mediaApi = Object.freeze({
  ...methods(mediaTable),
  /** Sends the local file params.file; to `video/uploadVideo` when isVideo, else `common/uploadImage`. */
  uploadImage: (params: UploadParams, isVideo?: boolean): Promise<UploadReply> =>
    request<string>(isVideo ? 'video/uploadVideo' : 'common/uploadImage', { file: params?.file }, true),
})
