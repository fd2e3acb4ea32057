import type { ServiceLocator } from '@platform/locator';

/** What the book renderer holds of the GPU: the textures it made of cover images. */
export interface GpuImageHolder {
  forget(source: object): void;
}

/** The book renderer's shared context, once made; kept here so releasing a cover needs no renderer. */
export class BookGlHolder<T extends GpuImageHolder = GpuImageHolder> {
  gl: T | undefined;
  failed = false;
}

/** Drops the texture made of an image source, when the locator's renderer made one. */
export function forgetGpuImage(locator: ServiceLocator, source: unknown): void {
  const holder = locator.maybeFind(BookGlHolder);
  if (holder?.gl && source && typeof source === 'object') holder.gl.forget(source);
}
