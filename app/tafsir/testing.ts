// What this folder offers other folders' tests and test scaffolding only.
export { registerTafsirTestHooks } from './testing/libraryTestHooks';
export { parseMawsuahDocument } from './mawsuah/mawsuahDocument';
export { bookPositionKey } from './mawsuah/textBook';
export { buildMawsuahBook } from './mawsuah/mawsuahBook';
export { loadBookDocument } from './mawsuah/bookReader';
export { mawsuahItemAnchor } from './mawsuah/mawsuahBook';
export { parseMawsuahIndex } from './mawsuah/mawsuahStore';
