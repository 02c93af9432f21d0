// What a picked file is, by its type and by its first bytes: a file input takes
// whatever the person (or a page that names a file "photo.jpg") hands it, and an
// HTML page or a scripted SVG must never reach an upload as a picture.

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((ch, i) => bytes[at + i] === ch.charCodeAt(0))
const starts = (bytes: Uint8Array, ...values: number[]) => values.every((v, i) => bytes[i] === v)

/** The raster pictures an upload takes, each by its type and signature. */
const PICTURES: Record<string, (b: Uint8Array) => boolean> = {
  'image/jpeg': (b) => starts(b, 0xff, 0xd8, 0xff),
  'image/png': (b) => starts(b, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
  'image/gif': (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a'),
  'image/webp': (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP'),
}

/** Containers phones record and browsers play: ISO media (MP4, MOV, 3GP), Matroska/WebM, AVI, MPEG. */
const VIDEO_SIGNATURES: ((b: Uint8Array) => boolean)[] = [
  (b) => ['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip'].some((box) => ascii(b, 4, box)),
  (b) => starts(b, 0x1a, 0x45, 0xdf, 0xa3),
  (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'AVI '),
  (b) => starts(b, 0x00, 0x00, 0x01, 0xba),
  // MPEG transport stream: a sync byte every 188
  (b) => b[0] === 0x47 && b[188] === 0x47,
]

async function head(file: Blob): Promise<Uint8Array> {
  try {
    return new Uint8Array(await file.slice(0, 189).arrayBuffer())
  } catch {
    return new Uint8Array(0)
  }
}

/** A JPEG, PNG, GIF or WebP picture, by its type and its first bytes alike. */
export async function isRasterPicture(file: Blob): Promise<boolean> {
  const type = file.type.toLowerCase()
  if (!Object.hasOwn(PICTURES, type)) return false
  const bytes = await head(file)
  return Object.values(PICTURES).some((signed) => signed(bytes))
}

/** A video file, by its type and the first bytes of its container. */
export async function isVideoFile(file: Blob): Promise<boolean> {
  if (!file.type.toLowerCase().startsWith('video/')) return false
  const bytes = await head(file)
  return VIDEO_SIGNATURES.some((signed) => signed(bytes))
}
