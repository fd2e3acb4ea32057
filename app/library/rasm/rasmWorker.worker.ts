import { runIfWorkerScope, serveRpc, type MessagePortLike } from '@platform/workers';
import { parseRasmInkCuts } from './rasmInk';
import { parseRasmRules } from './rasmRules';
import { buildRasmWordIndexOfVerses, type RasmIndexJob } from './rasmWordIndex';

/** The rasm data's one-off jobs: the rules, the ink cuts and the word index. */
export default function rasmWorkerMain(port: MessagePortLike): void {
  serveRpc(port, {
    rules: (params) => parseRasmRules(params as string),
    ink: (params) => parseRasmInkCuts(params as Uint8Array),
    index: (params) => buildRasmWordIndexOfVerses(params as RasmIndexJob),
  });
}

runIfWorkerScope(rasmWorkerMain);
