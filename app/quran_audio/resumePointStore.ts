import type { AppFiles } from '@platform/files';
import { Observable } from '@platform/observable';
import { restoreResumePoint, type ResumePointOwner } from './resumePointFile';
import type { AudioResumePoint } from './types';

/**
 * Where listening stops and continues: the point in memory, mirrored into its file
 * once the saved one was read (the file's writes go through one write chain, so a
 * failed write is logged with its tag and the next change writes the whole point again).
 */
export class ResumePointStore implements ResumePointOwner {
  readonly resumePoint = new Observable<AudioResumePoint | undefined>(undefined);
  /** Set once the saved point was read and its file is kept in step. */
  resumePointKept = false;
  resumePointWrites: Promise<void> = Promise.resolve();

  /** `mayAdopt` says whether a point read at start-up may still be taken. */
  constructor(
    private readonly files: AppFiles,
    private readonly mayAdopt: () => boolean,
  ) {}

  get value(): AudioResumePoint | undefined {
    return this.resumePoint.value;
  }

  /** Reads the saved point and keeps its file in step (once per store). */
  restore(): Promise<void> {
    return restoreResumePoint(this, this.files);
  }

  /** Takes a point read at start-up unless listening already has one or a surah is loaded. */
  adoptRestoredResumePoint(point: AudioResumePoint): boolean {
    if (this.resumePoint.value || !this.mayAdopt()) return false;
    this.resumePoint.value = point;
    return true;
  }

  /** Follows the playing position: a new ayah, or 5 s without timings, moves the point. */
  track(reciterId: string, surah: number, p: number, ayah: number | undefined, timed: boolean): void {
    const point = this.resumePoint.value;
    if (point && point.surah === surah && point.reciterId === reciterId) {
      if (!timed && Math.abs(p - point.position) < 5_000) return;
      if (timed && point.ayah === ayah) return;
    }
    this.set({ reciterId, surah, ayah, position: p });
  }

  set(point: AudioResumePoint): void {
    const cur = this.resumePoint.value;
    if (cur && cur.reciterId === point.reciterId && cur.surah === point.surah && cur.ayah === point.ayah && cur.position === point.position) return;
    this.resumePoint.value = point;
  }

  /** A surah heard to its end leaves no point behind. */
  clearFor(reciterId: string, surah: number | undefined): void {
    const point = this.resumePoint.value;
    if (point && point.surah === surah && point.reciterId === reciterId) this.resumePoint.value = undefined;
  }
}
