// Estimates a pointer's vertical speed from its recent samples, the way touch toolkits do:
// a least-squares line through the samples of the last 100 ms, stopping at a pause of 40 ms.

const HORIZON_MS = 100;
const PAUSE_MS = 40;
const MAX_SAMPLES = 20;

type Sample = { y: number; timeMs: number };

export class VelocityTracker {
  private readonly samples: Sample[] = [];

  addPosition(timeMs: number, y: number): void {
    this.samples.push({ y, timeMs });
    if (this.samples.length > MAX_SAMPLES) this.samples.shift();
  }

  /** Logical pixels per second, positive downward; 0 without enough recent movement. */
  velocityY(): number {
    const newest = this.samples[this.samples.length - 1];
    if (!newest) return 0;
    const used: Sample[] = [];
    let previous = newest;
    for (let i = this.samples.length - 1; i >= 0; i -= 1) {
      const sample = this.samples[i] as Sample;
      if (newest.timeMs - sample.timeMs > HORIZON_MS) break;
      if (previous.timeMs - sample.timeMs > PAUSE_MS) break;
      used.push(sample);
      previous = sample;
    }
    if (used.length < 2) return 0;
    const meanT = used.reduce((sum, s) => sum + s.timeMs, 0) / used.length;
    const meanY = used.reduce((sum, s) => sum + s.y, 0) / used.length;
    let num = 0;
    let den = 0;
    for (const s of used) {
      num += (s.timeMs - meanT) * (s.y - meanY);
      den += (s.timeMs - meanT) ** 2;
    }
    return den === 0 ? 0 : (num / den) * 1000;
  }
}
