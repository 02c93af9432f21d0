// MP3 from a recording, in the page: a browser records its own format (WebM,
// Ogg, MP4), and voice clips go up as mp3. Fetched with the first recording.
import { Mp3Encoder } from '@breezystack/lamejs'

/** Samples of one frame of MPEG-1 Layer III. */
const FRAME = 1152

/** Mono samples (-1 to 1) as an mp3 file. */
export function encodeMp3(samples: Float32Array, sampleRate: number, kbps = 64): Blob {
  const encoder = new Mp3Encoder(1, sampleRate, kbps)
  const pcm = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!))
    pcm[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  const parts: BlobPart[] = []
  for (let i = 0; i < pcm.length; i += FRAME) {
    const out = encoder.encodeBuffer(pcm.subarray(i, i + FRAME))
    if (out.length) parts.push(new Uint8Array(out))
  }
  const end = encoder.flush()
  if (end.length) parts.push(new Uint8Array(end))
  return new Blob(parts, { type: 'audio/mpeg' })
}

/** A recording in any format the browser decodes, as mp3 (its first channel, at 44.1 kHz). */
export async function toMp3(recording: Blob): Promise<Blob> {
  const context = new OfflineAudioContext(1, 1, 44100)
  const audio = await context.decodeAudioData(await recording.arrayBuffer())
  return encodeMp3(audio.getChannelData(0), audio.sampleRate)
}
