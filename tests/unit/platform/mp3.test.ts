// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { encodeMp3 } from '@/platform/device/mp3'

/**
 * Sample i is 0.5 * sin(2π * 440 * i / rate), a 440 Hz tone at half amplitude. Rounding keeps the
 * sample count whole.
 */
const tone = (seconds: number, rate: number) => Float32Array.from({ length: Math.round(seconds * rate) }, (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate))

describe('mp3', () => {
  it.each([44100, 16000])('should encode %i Hz samples as MPEG audio frames', async (rate) => {
    const blob = encodeMp3(tone(1, rate), rate)
    expect(blob.type).toBe('audio/mpeg')
    const bytes = new Uint8Array(await blob.arrayBuffer())
    // a frame sync of 11 set bits, layer III
    expect(bytes[0]).toBe(0xff)
    // The mask 0xe6 keeps the last three sync bits and the two layer bits. It drops the version
    // and CRC bits, because 44100 Hz is an MPEG-1 rate and 16000 Hz an MPEG-2 one: 0xfb and 0xf3
    // both give 0xe2.
    expect(bytes[1]! & 0xe6).toBe(0xe2)
    // about 64 kbit/s for a second
    expect(bytes.length).toBeGreaterThan(6000)
    // 64,000 bits are 8,000 bytes, so the two bounds leave 2,000 bytes either way for framing and
    // padding.
    expect(bytes.length).toBeLessThan(10000)
  })

  it('should clip samples outside -1 to 1 instead of wrapping them', async () => {
    // A square wave of 100-sample periods at three times full scale. Clipping turns 3 into 1 and
    // -3 into -1, so its bytes must equal those of the full-scale wave.
    const loud = encodeMp3(Float32Array.from({ length: 44100 }, (_, i) => (i % 100 < 50 ? 3 : -3)), 44100)
    const full = encodeMp3(Float32Array.from({ length: 44100 }, (_, i) => (i % 100 < 50 ? 1 : -1)), 44100)
    expect(new Uint8Array(await loud.arrayBuffer())).toEqual(new Uint8Array(await full.arrayBuffer()))
  })
})
