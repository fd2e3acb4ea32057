import type { MushafPageCodec } from '@packages/mushaf_pack';

/** A page file for the page worker to compile. */
export interface PageCompileJob {
  bytes: Uint8Array;
  codec: MushafPageCodec;
  /** True for compressed precompiled data that only needs inflating. */
  precompiled: boolean;
}

/** The first message of the worker: what stands for its own port. */
export const PAGE_WORKER_READY = 'mushaf-svg';
