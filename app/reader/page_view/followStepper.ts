/**
 * The recited word's highlight as it moves: a spring slide along a line, a fade
 * out and in for a jump.
 */

export interface StepRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const SPRING_STIFFNESS = 385;
/**
 * Twice the square root of the stiffness, which is critical damping for a unit mass: the quickest
 * approach without swinging to and fro.
 */
const SPRING_DAMPING = 39.242833740697165;
const JUMP_OUT_S = 0.09;
const JUMP_IN_S = 0.14;
const FADE_OUT_S = 0.18;
const FADE_IN_S = 0.16;

type Edges = [number, number, number, number];
const edgesOf = (r: StepRect): Edges => [r.left, r.top, r.right, r.bottom];
const rectOf = (e: Edges): StepRect => ({ left: e[0], top: e[1], right: e[2], bottom: e[3] });
const sameRect = (a: StepRect | undefined, b: StepRect | undefined) =>
  !!a && !!b && a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/** The animated highlight of the recited word. Times are seconds. */
export class FollowHighlightStepper {
  scale = 1;
  current: StepRect | undefined;
  opacity = 0;
  target: StepRect | undefined;
  velocities: Edges = [0, 0, 0, 0];
  /**
   * The line of the shown word, as given by the caller; a slide needs the same one.
   */
  group: number | undefined;
  /**
   * 0 stands for "no frame yet" and gives the next step a fixed 1/60 s.
   */
  private lastFrame = 0;
  private jumpStart: number | undefined;
  private pendingJump: StepRect | undefined;
  /**
   * Splits a pending jump in two: false while the old place fades out, true once the rect has
   * moved and fades in.
   */
  private jumpFadingIn = false;

  get jumpPending(): boolean {
    return this.pendingJump !== undefined;
  }

  /**
   * Needed whenever the ticker starts again from zero, since an older, larger `lastFrame` would
   * make the time step negative.
   */
  resetClock(): void {
    this.lastFrame = 0;
  }

  /** Points the highlight at a rect (or none, to fade out); true when frames are needed. */
  retargetHighlight(rect: StepRect | undefined, group?: number, restart = false, adjacent = true): boolean {
    if (!rect) {
      this.target = undefined;
      return this.current !== undefined;
    }
    // The layer calls this on every playing frame, mostly with the same word; that must not
    // disturb a running slide or jump.
    if (sameRect(rect, this.target)) return false;
    if (!this.current || restart) {
      this.current = rect;
      this.velocities = [0, 0, 0, 0];
      this.pendingJump = undefined;
      this.jumpStart = undefined;
      this.jumpFadingIn = false;
      if (restart) this.opacity = 1;
    } else if (!this.pendingJump || this.jumpFadingIn) {
      if (adjacent && (group === undefined || group === this.group)) {
        this.target = rect;
        return true;
      }
      // Left unset so that the next step starts the fade-out at its own time.
      this.jumpStart = undefined;
      this.pendingJump = rect;
      this.jumpFadingIn = false;
    } else {
      // Still fading out: only the destination changes, and the fade keeps its timing.
      this.pendingJump = rect;
    }
    this.group = group;
    this.target = rect;
    return true;
  }

  /** One frame at `elapsed` seconds since the ticker started; true while more frames are needed. */
  stepHighlight(elapsed: number): boolean {
    // The cap keeps the spring stable after a long gap between frames.
    const dt = this.lastFrame === 0 ? 1 / 60 : Math.min(1 / 30, elapsed - this.lastFrame);
    this.lastFrame = elapsed;
    if (!this.current) return false;
    if (!this.target) {
      this.opacity = Math.max(0, this.opacity - dt / FADE_OUT_S);
      if (this.opacity > 0) return true;
      this.current = undefined;
      this.group = undefined;
      return false;
    }
    if (!this.pendingJump) {
      this.opacity = Math.min(1, this.opacity + dt / FADE_IN_S);
    } else {
      if (this.jumpStart === undefined) this.jumpStart = elapsed;
      const j = elapsed - this.jumpStart;
      if (!this.jumpFadingIn && j < JUMP_OUT_S) {
        this.opacity = Math.max(0, 1 - j / JUMP_OUT_S);
        this.velocities = [0, 0, 0, 0];
        return true;
      }
      if (this.jumpFadingIn) {
        // `j` counts from the start of the jump, so the fade-out's share comes off first.
        this.opacity = Math.min(1, (j - JUMP_OUT_S) / JUMP_IN_S);
        if (this.opacity >= 1) {
          this.pendingJump = undefined;
          this.jumpStart = undefined;
          this.jumpFadingIn = false;
        }
      } else {
        const p = this.pendingJump;
        // Starts the word a little to the right, so that it glides left into place: a width of 0.1
        // gives 0.035 + 0.004 = 0.039.
        const g = 0.35 * (p.right - p.left) + 0.004 * this.scale;
        this.current = { left: p.left + g, top: p.top, right: p.right + g, bottom: p.bottom };
        this.velocities = [0, 0, 0, 0];
        this.opacity = 0;
        this.jumpFadingIn = true;
      }
    }
    const e = edgesOf(this.current);
    const t = edgesOf(this.target);
    for (let k = 0; k < 4; k++) {
      // The velocity is updated before the edge that uses it, an order that keeps this integration
      // steadier than the reverse.
      this.velocities[k] += ((e[k] - t[k]) * -SPRING_STIFFNESS - SPRING_DAMPING * this.velocities[k]) * dt;
      e[k] += this.velocities[k] * dt;
    }
    this.current = rectOf(e);
    if (this.pendingJump) return true;
    const tol = 1e-5 * this.scale;
    const speed = Math.abs(this.velocities[0]) + Math.abs(this.velocities[1]) + Math.abs(this.velocities[2]) + Math.abs(this.velocities[3]);
    // Closeness alone is not enough: an edge may be passing at speed, or the fade-in may be
    // unfinished.
    if (this.opacity >= 1 && Math.abs(e[0] - t[0]) <= tol && Math.abs(e[2] - t[2]) <= tol && Math.abs(e[1] - t[1]) <= tol && speed < 1e-4 * this.scale) {
      // Takes the exact target, leaving no rounding remainder of the spring.
      this.current = this.target;
      return false;
    }
    return true;
  }
}
