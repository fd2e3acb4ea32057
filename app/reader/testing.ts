// What this folder offers other folders' tests and test scaffolding only.
export { AyahRangePickState } from './passages/ayahRangePick';
export { TrayToolMemory } from './page_view/trayToolMemory';
export { segmentOf } from './passages/portionSegments';
export { ReaderTasmee } from './tasmee/readerTasmee';
export { tasmeePictureOf } from './page_view/tasmeePageLayer';
export { registerReaderTestHooks } from './testing/readerTestHooks';
export { provideTasmeeForTests } from './testing/tasmeeTestHooks';
