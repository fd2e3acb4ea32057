/** What the start-up registration loads at first use, in one script. */
export { openRasmBook } from './openRasmBook';
export { rasmBookPack } from './rasmBookPack';
