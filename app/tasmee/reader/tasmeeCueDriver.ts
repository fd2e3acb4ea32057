/** Plays the mistake cue for newly flagged words and the ayah tick, for one sitting's controller. */
import { cueDecision, cueDecisionIsEmpty, cueGateUpdate, MistakeCueGate, resetCueGate, playTasmeeCue, prepareCueSounds, type TasmeeCue, type TasmeeCuePlayer, type TasmeeCueSettings } from '@app/tasmee_asr';
import { TasmeeStage } from '@app/reader';
import type { TasmeeController as SittingController } from '../sitting/tasmeeController';

export class TasmeeCueDriver {
  readonly gate = new MistakeCueGate<string>();
  private readonly startedAt: number;
  private lastSittingId: string | undefined;
  private started = false;
  private unsubscribe: (() => void) | undefined;
  private readonly tick = (): void => this.playAyahTick();

  constructor(
    readonly controller: SittingController,
    private readonly settings: () => TasmeeCueSettings,
    /** A monotonic millisecond clock; the cue clock is its time since the driver was made. */
    private readonly now: () => number,
    private readonly player: () => TasmeeCuePlayer,
  ) {
    this.startedAt = now();
  }

  private elapsed(): number {
    return this.now() - this.startedAt;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.unsubscribe = this.controller.changes.subscribe(() => this.onControllerChanged());
    this.controller.onAyahTick = this.tick;
    void prepareCueSounds(this.player());
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    if (this.controller.onAyahTick === this.tick) this.controller.onAyahTick = undefined;
  }

  onControllerChanged(): void {
    const c = this.controller;
    if (c.stage === TasmeeStage.choosing) return;
    if (c.sittingId !== this.lastSittingId) {
      this.lastSittingId = c.sittingId;
      resetCueGate(this.gate);
    }
    const cue = cueGateUpdate(this.gate, c.cueWorthyWords(), this.elapsed(), this.settings());
    if (cueDecisionIsEmpty(cue)) return;
    // Flashing refreshes the map, not the controller, so this does not run again for it.
    c.flashCuedWords(cue.fresh);
    this.play(cue);
  }

  playAyahTick(): void {
    const cue = cueDecision(this.gate, this.elapsed(), this.settings());
    if (!cueDecisionIsEmpty(cue)) this.play(cue);
  }

  private play(cue: TasmeeCue): void {
    playTasmeeCue(this.player(), cue).catch(() => {
      // A cue that cannot play is skipped; the next mistake tries again.
    });
  }
}
