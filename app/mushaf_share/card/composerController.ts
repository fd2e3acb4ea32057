/** The card composer's state and operations: the look being edited, its decoded photos, picking and sharing. */
import { Observable } from '@platform/observable';
import { createLogger, errorText, logAndFallback } from '@platform/log';
import { isOwnPhotoId } from '../shareBackgrounds';
import { ShareCardOptions, type ShareCardOptionsChanges, type MushafCardShape } from '../shareCardOptions';
import { chooseCardShape } from './ayahCardBuilder';
import type { AyahCardLayout } from './cardLayout';
import type { OwnedImage } from './cardImage';

const log = createLogger('MushafShare');

export const CardShareKind = { image: 'image', pdf: 'pdf' } as const;
export type CardShareKind = (typeof CardShareKind)[keyof typeof CardShareKind];
export const cardShareKindText = (k: CardShareKind): string => `_Export.${k}`;

/**
 * Both bounds are allowed values; clampTo brings anything outside to the nearer one, so a scale of
 * 2 becomes 1.
 */
export const SCALE_RANGE = [0.4, 1.0] as const;
export const DIM_RANGE = [0, 0.85] as const;

export interface ComposerState {
  readonly current: ShareCardOptions;
  /**
   * Can lag behind current.background: a new selection is published at once, while the earlier
   * photo stays here until the new decode ends.
   */
  readonly currentImage: OwnedImage | undefined;
  /** Own photos picked in this composer, newest first. */
  readonly ownPhotos: readonly string[];
  readonly running: CardShareKind | undefined;
  readonly picking: boolean;
}

export interface ComposerDeps {
  /** A decoded background: none for a missing own photo; fails for a built-in photo that will not load. */
  loadBackground(id: string): Promise<OwnedImage | undefined>;
  /** The mean luminance of a photo, 0 to 1. */
  measure(image: OwnedImage): Promise<number>;
  /** The gallery's picture copied into the own-photo folder: its id ("file:" and its path), none when cancelled. */
  pick(): Promise<string | undefined>;
  haptic?(): void;
  save(options: ShareCardOptions): Promise<void>;
  onShare(options: ShareCardOptions, pdf: boolean, anchor: DOMRect | undefined): Promise<void>;
  onError(error: unknown): void | Promise<void>;
  origin(): DOMRect | undefined;
}

export const clampTo = (v: number, [lo, hi]: readonly [number, number]): number => Math.min(hi, Math.max(lo, v));

export class ComposerController {
  readonly state: Observable<ComposerState>;
  /**
   * Owns the decoded photos by id. They stay open after another background is chosen, so going
   * back needs no second decode, and close() releases them.
   */
  private readonly decoded = new Map<string, OwnedImage>();
  /**
   * Measured luminance by own-photo id; it lets a photo selected again carry its value at once,
   * without another measurement.
   */
  private readonly ownLuminance = new Map<string, number>();
  private open = true;

  constructor(
    options: ShareCardOptions | undefined,
    readonly layout: AyahCardLayout,
    private readonly deps: ComposerDeps,
  ) {
    // The shape is chosen from the layout even when options are passed in, so a shape they carry
    // is replaced.
    const current = (options ?? new ShareCardOptions()).copyWith({ shape: chooseCardShape(layout) });
    this.state = new Observable<ComposerState>({ current, currentImage: undefined, ownPhotos: [], running: undefined, picking: false });
  }

  get isOpen(): boolean {
    return this.open;
  }

  private set(changes: Partial<ComposerState>): void {
    // Updates after close() are dropped here, so async work that ends late needs no check of its
    // own before publishing. A key given as undefined still overwrites, which is how currentImage
    // and running are cleared.
    if (this.open) this.state.value = { ...this.state.value, ...changes };
  }

  /** Starts the decode of the starting background. */
  start(): Promise<void> {
    return this.loadBackground(this.state.value.current.background);
  }

  edit(changes: ShareCardOptionsChanges): void {
    this.set({ current: this.state.value.current.copyWith(changes) });
  }

  setShape(shape: MushafCardShape): void {
    this.edit({ shape });
  }

  setHeader(header: boolean): void {
    this.edit({ header });
  }

  setScale(scale: number): void {
    this.edit({ scale: clampTo(scale, SCALE_RANGE) });
  }

  setDim(dim: number): void {
    // Without a photo there is nothing to dim, so the earlier value is kept for the next photo.
    if (this.state.value.current.background === null) return;
    this.edit({ dim: clampTo(dim, DIM_RANGE) });
  }

  selectBackground(id: string | null): Promise<void> {
    const current = this.state.value.current.copyWith({ background: id, luminance: (id !== null ? this.ownLuminance.get(id) : undefined) ?? null });
    // Published before loading starts, because loadBackground compares its id with the selected
    // background to decide whether its result may be shown.
    this.set({ current });
    return this.loadBackground(id);
  }

  async loadBackground(id: string | null): Promise<void> {
    if (id === null) {
      this.set({ currentImage: undefined });
      return;
    }
    const known = this.decoded.get(id);
    if (known) {
      this.set({ currentImage: known });
      return;
    }
    let image: OwnedImage | undefined;
    try {
      image = await this.deps.loadBackground(id);
    } catch (error) {
      // A failed load is logged and the promise still resolves, so callers can leave it without a
      // catch.
      log.log(`card background ${id} not loaded: ${errorText(error)}`);
      return;
    }
    if (!image) {
      if (isOwnPhotoId(id) && this.open) this.dropOwnPhoto(id);
      return;
    }
    if (!this.open) {
      // close() has already run through the stored photos, so this one has no owner left and is
      // released here.
      image.close();
      return;
    }
    if (isOwnPhotoId(id) && !this.ownLuminance.has(id)) {
      const value = await this.deps.measure(image).catch(logAndFallback(log, 'photo luminance not measured', 0));
      // Checked again because the composer may have closed during the measurement, when the image
      // was not yet stored.
      if (!this.open) {
        image.close();
        return;
      }
      this.ownLuminance.set(id, value);
    }
    // Selecting A, B and A again before A is decoded starts two loads of A. The one stored first
    // wins, as it may already be on show; the other is released unless the loader returned the
    // same object.
    const earlier = this.decoded.get(id);
    if (earlier && earlier !== image) {
      // Two decodes of one id: the later one is kept only once.
      image.close();
      image = earlier;
    }
    this.decoded.set(id, image);
    const s = this.state.value;
    // Shown just when this id is still the selected one; an overtaken decode stays stored. The
    // luminance is written again because a new own photo had none when it was selected.
    if (s.current.background === id) this.set({ currentImage: image, current: s.current.copyWith({ luminance: this.ownLuminance.get(id) ?? null }) });
  }

  private dropOwnPhoto(id: string): void {
    const s = this.state.value;
    const ownPhotos = s.ownPhotos.filter((p) => p !== id);
    if (s.current.background === id) this.set({ ownPhotos, current: s.current.copyWith({ background: null, luminance: null }), currentImage: undefined });
    else this.set({ ownPhotos });
  }

  async pickOwnPhoto(): Promise<void> {
    if (this.state.value.picking) return;
    // Set before the first await, so a second call made while the gallery is open returns at the
    // guard above.
    this.set({ picking: true });
    let id: string | undefined;
    try {
      id = await this.deps.pick();
    } catch (error) {
      log.log(`own photo not picked: ${errorText(error)}`);
    }
    if (!id || !this.open) {
      this.set({ picking: false });
      return;
    }
    // A photo picked again moves to the front instead of getting a second tile: [b, a] with a
    // picked becomes [a, b].
    this.set({ ownPhotos: [id, ...this.state.value.ownPhotos.filter((p) => p !== id)] });
    // Not awaited yet, so the haptic and the end of picking do not wait for the decode; the await
    // at the end lets the caller wait for it.
    const loading = this.selectBackground(id);
    try {
      this.deps.haptic?.();
    } catch {
      // fallback: a haptic that fails changes nothing.
    }
    this.set({ picking: false });
    await loading;
  }

  async share(pdf: boolean): Promise<void> {
    if (this.state.value.running) return;
    const kind = pdf ? CardShareKind.pdf : CardShareKind.image;
    this.set({ running: kind });
    // One snapshot serves both saving and sharing, so an edit made during the share changes
    // neither.
    const current = this.state.value.current;
    // Sharing does not wait for the save.
    void this.deps.save(current);
    try {
      await this.deps.onShare(current, pdf, this.deps.origin());
    } catch (error) {
      try {
        // Awaited while running is still set, so no new share can begin until the error has been
        // handled.
        await this.deps.onError(error);
      } catch (again) {
        // A failing error handler must not leave running set, as that would block later shares;
        // its own error then goes on to the caller.
        this.set({ running: undefined });
        throw again;
      }
    }
    this.set({ running: undefined });
  }

  /** Lets every decoded photo go; decodes that end later let theirs go. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    for (const image of this.decoded.values()) image.close();
    this.decoded.clear();
  }
}
