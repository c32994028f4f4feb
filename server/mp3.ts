// A short, valid MP3 made here rather than shipped: MPEG-1 Layer III frames (128 kbit/s,
// 44.1 kHz, mono) whose side information and main data are all zero, which decoders play as
// silence. Each frame holds 1152 samples (about 26 ms).

const HEADER = [0xff, 0xfb, 0x90, 0xc4]
/** 144 × bitrate / sample rate, without padding. */
export const FRAME_BYTES = Math.floor((144 * 128_000) / 44_100)
const SAMPLES_PER_FRAME = 1152
const SAMPLE_RATE = 44_100

export function silentMp3(durationMs: number): Buffer {
  const frames = Math.max(1, Math.ceil((durationMs / 1000) * (SAMPLE_RATE / SAMPLES_PER_FRAME)))
  const out = Buffer.alloc(frames * FRAME_BYTES)
  for (let i = 0; i < frames; i++) out.set(HEADER, i * FRAME_BYTES)
  return out
}
