import { Transform, type TransformCallback } from 'node:stream';

/** Pieces are sent this often, so the flow looks steady to a progress bar. */
const TICK_MS = 50;

/** What a pace is kept by: the time in milliseconds, and a timer that can be cancelled. */
export interface PaceClock {
  now(): number;
  after(ms: number, run: () => void): () => void;
}

export const REAL_CLOCK: PaceClock = {
  now: () => performance.now(),
  after(ms, run) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

/**
 * Passes bytes through at no more than `bytesPerSecond`, counted from the first byte: after t
 * seconds at most `bytesPerSecond * t` bytes plus one piece have gone out. Destroying it (the
 * client went away) stops its timer at once.
 */
export class Throttle extends Transform {
  readonly #rate: number;
  readonly #piece: number;
  #started = 0;
  #sent = 0;
  #cancel: (() => void) | null = null;

  constructor(
    bytesPerSecond: number,
    private readonly clock: PaceClock = REAL_CLOCK,
  ) {
    super();
    if (!(bytesPerSecond > 0)) throw new RangeError('bytesPerSecond must be positive');
    this.#rate = bytesPerSecond;
    this.#piece = Math.max(1, Math.floor((bytesPerSecond * TICK_MS) / 1000));
  }

  override _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback): void {
    if (this.#sent === 0) this.#started = this.clock.now();
    this.#pass(chunk, 0, done);
  }

  #pass(chunk: Buffer, offset: number, done: TransformCallback): void {
    while (offset < chunk.length) {
      const due = this.#started + (this.#sent / this.#rate) * 1000;
      const wait = due - this.clock.now();
      if (wait > 0) {
        this.#cancel = this.clock.after(wait, () => {
          this.#cancel = null;
          this.#pass(chunk, offset, done);
        });
        return;
      }
      const piece = chunk.subarray(offset, offset + this.#piece);
      offset += piece.length;
      this.#sent += piece.length;
      this.push(piece);
    }
    done();
  }

  override _destroy(err: Error | null, done: (error?: Error | null) => void): void {
    this.#cancel?.();
    this.#cancel = null;
    done(err);
  }
}

/** Kilobits per second (1 kbit = 1000 bits) as bytes per second. */
export const kbpsToBytesPerSecond = (kbps: number) => (kbps * 1000) / 8;
