// Writes compact path data: integer coordinates, relative commands. Every point is
// rounded in absolute terms first, so rounding never accumulates along a path.

export class PathWriter {
  /**
   * Text of finished contours that draw something; the current one waits in pending.
   */
  private out: string[] = [];
  /**
   * The command a reader would assume for numbers without a letter, which is not always the last
   * letter written.
   */
  private cmd = '';
  private cx = 0;
  private cy = 0;
  /**
   * Start of the current contour, where z puts the pen back.
   */
  private sx = 0;
  private sy = 0;
  private started = false;
  // The contour being written, kept until it is known to draw something.
  private pending: string[] = [];
  private pendingCmd = '';
  /**
   * Counts segments that survived rounding; zero means the contour can be dropped.
   */
  private pendingMoves = 0;
  private contourStartCmd = '';
  private contourStart = { cx: 0, cy: 0 };

  /**
   * Looks at flushed contours only, so an open one does not count yet.
   */
  get empty(): boolean {
    return this.out.length === 0;
  }

  toString(): string {
    return this.out.join('');
  }

  moveTo(x: number, y: number): void {
    // Flushes a contour left open, before the state to return to is saved below.
    this.flushContour();
    const rx = Math.round(x);
    const ry = Math.round(y);
    this.contourStart = { cx: this.cx, cy: this.cy };
    this.contourStartCmd = this.cmd;
    this.pendingCmd = this.cmd;
    this.pending = [];
    this.pendingMoves = 0;
    if (!this.started) {
      this.emit('M', [rx, ry]);
      this.started = true;
    } else {
      // Measured from the rounded pen position, so rounding errors do not add up.
      this.emit('m', [rx - this.cx, ry - this.cy]);
    }
    this.cx = this.sx = rx;
    this.cy = this.sy = ry;
  }

  lineTo(x: number, y: number): void {
    const rx = Math.round(x);
    const ry = Math.round(y);
    // A step that rounds to nothing is left out and does not count as drawing.
    if (rx === this.cx && ry === this.cy) return;
    if (ry === this.cy) this.emit('h', [rx - this.cx]);
    else if (rx === this.cx) this.emit('v', [ry - this.cy]);
    else this.emit('l', [rx - this.cx, ry - this.cy]);
    this.pendingMoves++;
    this.cx = rx;
    this.cy = ry;
  }

  quadTo(x1: number, y1: number, x: number, y: number): void {
    const r1x = Math.round(x1);
    const r1y = Math.round(y1);
    const rx = Math.round(x);
    const ry = Math.round(y);
    if (rx === this.cx && ry === this.cy && r1x === this.cx && r1y === this.cy) return;
    // A control point on either end makes the curve a straight line, which is shorter to write. A
    // curve that leaves and returns to the same point is kept.
    if ((r1x === this.cx && r1y === this.cy) || (r1x === rx && r1y === ry)) return this.lineTo(x, y);
    this.emit('q', [r1x - this.cx, r1y - this.cy, rx - this.cx, ry - this.cy]);
    this.pendingMoves++;
    this.cx = rx;
    this.cy = ry;
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    const p = [x1, y1, x2, y2, x, y].map(Math.round);
    // Even indexes are x and odd ones y; the curve is skipped only if all three points round to
    // the pen position.
    if (p.every((v, i) => v === (i % 2 === 0 ? this.cx : this.cy))) return;
    this.emit('c', [p[0] - this.cx, p[1] - this.cy, p[2] - this.cx, p[3] - this.cy, p[4] - this.cx, p[5] - this.cy]);
    this.pendingMoves++;
    this.cx = p[4];
    this.cy = p[5];
  }

  close(): void {
    this.emit('z', []);
    // The pen moves back to the start, from which the next relative moveto is measured.
    this.cx = this.sx;
    this.cy = this.sy;
    this.flushContour();
  }

  /** Ends the data; a contour that collapsed to a point is dropped. */
  finish(): string {
    this.flushContour();
    return this.toString();
  }

  private flushContour(): void {
    if (this.pending.length === 0) return;
    if (this.pendingMoves > 0) {
      this.out.push(...this.pending);
    } else {
      // Nothing drawn: undo the moveto.
      this.cmd = this.contourStartCmd;
      // The dropped moveto is not in the output, so the next one must be measured from where the
      // pen was before it.
      this.cx = this.contourStart.cx;
      this.cy = this.contourStart.cy;
      // With nothing written yet, the next moveto must again be an absolute M.
      if (this.out.length === 0) this.started = false;
    }
    this.pending = [];
    this.pendingMoves = 0;
  }

  private emit(c: string, nums: number[]): void {
    let s = '';
    // A repeated command needs no letter, except after a moveto (whose repeats are linetos).
    if (c !== this.cmd || c === 'm' || c === 'M' || c === 'z') {
      s += c;
      // A minus sign separates numbers by itself, so 1 and -5 become 1-5; only non-negative
      // numbers need a space.
      for (let i = 0; i < nums.length; i++) s += (i > 0 && nums[i] >= 0 ? ' ' : '') + nums[i];
    } else {
      for (let i = 0; i < nums.length; i++) s += (nums[i] >= 0 ? ' ' : '') + nums[i];
    }
    // Numbers after m are read as relative lines, so a following l needs no letter: m14 0 3 1.
    // After M they are absolute, so l is spelled out.
    this.cmd = c === 'm' ? 'l' : c === 'M' ? 'L' : c;
    this.pending.push(s);
  }
}
