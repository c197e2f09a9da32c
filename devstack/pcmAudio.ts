/** Checks on raw 16-bit little-endian mono PCM at 16 kHz. */
export const SAMPLE_RATE = 16_000;
export const MAX_SECONDS = 30;
export const MAX_PCM_BYTES = SAMPLE_RATE * 2 * MAX_SECONDS;
/** A peak at or below this (about -54 dBFS) counts as silence. */
export const SILENCE_PEAK = 64;

export interface PcmSummary {
  samples: number;
  durationMs: number;
  peak: number;
}

export function summarisePcm(bytes: Buffer): PcmSummary {
  const samples = Math.floor(bytes.length / 2);
  let peak = 0;
  for (let i = 0; i < samples; i += 1) {
    const level = Math.abs(bytes.readInt16LE(i * 2));
    if (level > peak) peak = level;
  }
  return { samples, durationMs: Math.round((samples * 1000) / SAMPLE_RATE), peak };
}

export function isSilent(summary: PcmSummary): boolean {
  return summary.peak <= SILENCE_PEAK;
}
