/**
 * Streaming sample-rate converter for mono float audio: a Kaiser-windowed sinc low-pass evaluated
 * as a polyphase filter, so content above the lower rate's Nyquist frequency is removed before it
 * can alias. Output does not depend on how the input is split into chunks.
 */

export interface ResamplerOptions {
  /** Cut-off as a fraction of the lower rate's Nyquist frequency. */
  cutoff?: number;
  /** Sinc zero crossings on each side of the centre tap; more gives a steeper transition. */
  zeroCrossings?: number;
  /** Kaiser window shape; 8 gives about 80 dB of stop-band rejection. */
  kaiserBeta?: number;
}

const MAX_PHASES = 4096;

export class PcmResampler {
  /** Output step in input samples is `step / phases`. */
  private readonly phases: number;
  private readonly step: number;
  private readonly half: number;
  private readonly taps: number;
  private readonly table: Float64Array;
  private readonly exactPhases: boolean;
  private readonly ratioNum: number;
  private readonly ratioDen: number;

  /** Input samples not yet consumed; `buffer[0]` has the absolute index `bufferStart`. */
  private buffer: Float32Array;
  private length = 0;
  private bufferStart: number;
  /** Absolute input samples received so far. */
  private received = 0;
  /** Index of the next output sample. */
  private produced = 0;
  private flushed = false;

  constructor(
    readonly inputRate: number,
    readonly outputRate: number,
    options: ResamplerOptions = {},
  ) {
    if (!Number.isInteger(inputRate) || !Number.isInteger(outputRate) || inputRate <= 0 || outputRate <= 0) {
      throw new Error(`sample rates must be positive whole numbers: ${inputRate} → ${outputRate}`);
    }
    const divisor = gcd(inputRate, outputRate);
    this.ratioNum = outputRate / divisor; // L
    this.ratioDen = inputRate / divisor; // M
    this.exactPhases = this.ratioNum <= MAX_PHASES;
    this.phases = this.exactPhases ? this.ratioNum : MAX_PHASES;
    this.step = this.ratioDen;

    const cutoff = options.cutoff ?? 0.9;
    const zeroCrossings = options.zeroCrossings ?? 24;
    const beta = options.kaiserBeta ?? 8;
    // Cut-off in cycles per input sample.
    const fc = (cutoff * Math.min(inputRate, outputRate)) / (2 * inputRate);
    const halfWidth = zeroCrossings / (2 * fc);
    this.half = Math.ceil(halfWidth);
    this.taps = 2 * this.half;
    this.table = buildTable(this.phases, this.half, fc, halfWidth, beta);

    this.buffer = new Float32Array(4096);
    // Silence before the first sample lets the first outputs use the full filter.
    this.length = this.half;
    this.bufferStart = -this.half;
  }

  /** Number of output samples `inputLength` input samples yield once flushed. */
  static outputLength(inputLength: number, inputRate: number, outputRate: number): number {
    const divisor = gcd(inputRate, outputRate);
    return Math.ceil((inputLength * (outputRate / divisor)) / (inputRate / divisor));
  }

  /** Feeds the next input chunk and returns every output sample that is complete. */
  process(input: Float32Array): Float32Array {
    if (this.flushed) throw new Error('resampler already flushed');
    this.append(input);
    this.received += input.length;
    return this.drain(Infinity);
  }

  /** Ends the stream: pads with silence and returns the remaining output samples. */
  flush(): Float32Array {
    if (this.flushed) return new Float32Array(0);
    this.flushed = true;
    this.append(new Float32Array(this.taps));
    const total = Math.ceil((this.received * this.ratioNum) / this.ratioDen);
    return this.drain(total);
  }

  private append(input: Float32Array): void {
    const needed = this.length + input.length;
    if (needed > this.buffer.length) {
      const grown = new Float32Array(Math.max(needed, this.buffer.length * 2));
      grown.set(this.buffer.subarray(0, this.length));
      this.buffer = grown;
    }
    this.buffer.set(input, this.length);
    this.length = needed;
  }

  private drain(limit: number): Float32Array {
    const { ratioNum: l, ratioDen: m, half, taps, table, phases } = this;
    const available = this.bufferStart + this.length; // one past the last absolute index held
    // Output n sits at input position n·M/L and needs inputs up to floor(n·M/L) + half, so it is
    // complete while n·M/L < available - half.
    let count = Math.ceil(((available - half) * l) / m) - this.produced;
    if (count > limit - this.produced) count = limit - this.produced;
    if (count <= 0) return new Float32Array(0);

    const out = new Float32Array(count);
    const buffer = this.buffer;
    for (let k = 0; k < count; k++) {
      const n = this.produced + k;
      const position = n * m;
      const centre = Math.floor(position / l);
      const remainder = position - centre * l;
      const phase = this.exactPhases ? remainder : Math.floor((remainder * phases) / l);
      const first = centre - half + 1 - this.bufferStart;
      const row = phase * taps;
      let sum = 0;
      for (let t = 0; t < taps; t++) sum += buffer[first + t] * table[row + t];
      out[k] = sum;
    }
    this.produced += count;

    // Drop what no later output can reach.
    const nextCentre = Math.floor((this.produced * m) / l);
    const keepFrom = Math.max(0, nextCentre - half + 1 - this.bufferStart);
    if (keepFrom > 0) {
      buffer.copyWithin(0, keepFrom, this.length);
      this.length -= keepFrom;
      this.bufferStart += keepFrom;
    }
    return out;
  }
}

/**
 * Row p holds the taps for an output lying p/phases of an input sample past its centre sample;
 * tap t weighs input `centre - half + 1 + t`. Each row is normalised to unit gain at DC.
 */
function buildTable(phases: number, half: number, fc: number, halfWidth: number, beta: number): Float64Array {
  const taps = 2 * half;
  const table = new Float64Array(phases * taps);
  const norm = besselI0(beta);
  for (let p = 0; p < phases; p++) {
    const frac = p / phases;
    let sum = 0;
    for (let t = 0; t < taps; t++) {
      const distance = frac + half - 1 - t;
      let value = 0;
      if (Math.abs(distance) < halfWidth) {
        const x = 2 * fc * distance;
        const sinc = x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
        const r = distance / halfWidth;
        value = 2 * fc * sinc * (besselI0(beta * Math.sqrt(1 - r * r)) / norm);
      }
      table[p * taps + t] = value;
      sum += value;
    }
    for (let t = 0; t < taps; t++) table[p * taps + t] /= sum;
  }
  return table;
}

function besselI0(x: number): number {
  let sum = 1;
  let term = 1;
  const q = (x * x) / 4;
  for (let k = 1; k < 50; k++) {
    term *= q / (k * k);
    sum += term;
    if (term < sum * 1e-16) break;
  }
  return sum;
}

function gcd(a: number, b: number): number {
  while (b !== 0) [a, b] = [b, a % b];
  return a;
}
