/**
 * Estimates a pointer's velocity from its recent positions: a least-squares line
 * through the samples of the last 100 ms; zero when the pointer has rested for 40 ms.
 */
export class VelocityTracker {
  private samples: { t: number; x: number; y: number }[] = [];

  add(timeMs: number, x: number, y: number): void {
    this.samples.push({ t: timeMs, x, y });
    if (this.samples.length > 20) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  /** Pixels per second along each axis at `nowMs` (the last sample's time when omitted). */
  velocity(nowMs?: number): { x: number; y: number } {
    const s = this.samples;
    if (s.length < 2) return { x: 0, y: 0 };
    const last = s[s.length - 1];
    if (nowMs !== undefined && nowMs - last.t > 40) return { x: 0, y: 0 };
    // Walk back from the newest sample; a gap of over 40 ms means the pointer had stopped.
    const recent = [last];
    for (let i = s.length - 2; i >= 0; i--) {
      const p = s[i];
      if (last.t - p.t > 100 || recent[recent.length - 1].t - p.t > 40) break;
      recent.push(p);
    }
    if (recent.length < 2) return { x: 0, y: 0 };
    const n = recent.length;
    const mt = recent.reduce((a, p) => a + p.t, 0) / n;
    const mx = recent.reduce((a, p) => a + p.x, 0) / n;
    const my = recent.reduce((a, p) => a + p.y, 0) / n;
    let stt = 0;
    let stx = 0;
    let sty = 0;
    for (const p of recent) {
      stt += (p.t - mt) ** 2;
      stx += (p.t - mt) * (p.x - mx);
      sty += (p.t - mt) * (p.y - my);
    }
    if (stt === 0) return { x: 0, y: 0 };
    return { x: (stx / stt) * 1000, y: (sty / stt) * 1000 };
  }
}

/** How far a pointer must move before a drag starts: more for fingers than for a mouse. */
export function dragSlop(pointerType: string): number {
  return pointerType === 'touch' ? 18 : 4;
}
