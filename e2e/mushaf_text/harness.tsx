// A bare host that builds a page's reflow layout on the browser's one-shot worker
// from an input the test gives, and draws it over the page markup.
import '../../tools/testing/pageBase';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { services } from '../../platform/locator';
import { ServicesProvider } from '../../packages/observable_hooks/views';
import { buildOnReflowWorker } from '../../app/mushaf_text/reflow/reflowPageJob';
import type { ReflowPageBuilder, ReflowPageLayout } from '../../app/mushaf_text/reflow/reflowRecords';
import { ReflowLayoutDrawing } from '../../app/mushaf_text/reflow/ReflowOverlayView';

interface Given {
  page: number;
  markup: string;
  runCodes: number[];
  wordRefs: number[];
  markerBoxes: number[];
}

/**
 * The string is split at semicolons and then at colons into style properties, so a value must
 * contain neither character.
 */
const ROLE_COLOURS = '--mushaf-bg:#fbf6ea;--mushaf-text:#222;--mushaf-gold:#b8902f;--mushaf-ink:#6d5a2f;--mushaf-green:#2e6b3a;--mushaf-mark:#222;--mushaf-sajda:#222;--mushaf-rule:#999;--mushaf-tint:#eee';

/**
 * Does nothing until Host has rendered once and put its own setter here; a call before that would
 * draw nothing.
 */
let show: (g: Given, layout: ReflowPageLayout | undefined, error?: string) => void = () => {};

function Host() {
  const [view, setView] = useState<{ g: Given; layout: ReflowPageLayout | undefined; error?: string } | undefined>(undefined);
  // The synchronous flush puts the new view in the document before show returns, so a test that
  // has awaited buildAndShow can read the overlay at once.
  show = (g, layout, error) => flushSync(() => setView({ g, layout, error }));
  if (!view) return null;
  // The width is the smaller of the viewport's width and the width its height allows. In a 600 by
  // 846 viewport the second is about 600.07, so the box is 600 wide and about 846 high, and the
  // whole page fits.
  return (
    <div style={{ position: 'relative', width: 'min(100vw, calc(100vh * 3904 / 5504))', aspectRatio: '3904 / 5504', margin: '0 auto', ...Object.fromEntries(ROLE_COLOURS.split(';').map((d) => d.split(':'))) }}>
      <div style={{ position: 'absolute', inset: 0 }} dangerouslySetInnerHTML={{ __html: view.g.markup.replace('<svg ', '<svg width="100%" height="100%" ') }} />
      <ReflowLayoutDrawing layout={view.layout} state={view.error ? 'failed' : 'ready'} error={view.error} />
    </div>
  );
}

/**
 * The lists arrive from the test as plain number arrays and become the typed arrays the builder
 * takes. The markup is encoded back to bytes uncompressed, which is why the job is told brotli is
 * false.
 */
async function buildAndShow(g: Given): Promise<void> {
  const input: ReflowPageBuilder = {
    page: g.page,
    artBytes: new TextEncoder().encode(g.markup),
    runCodes: Uint16Array.from(g.runCodes),
    wordRefs: Int32Array.from(g.wordRefs),
    cuts: [],
    markerBoxes: Float64Array.from(g.markerBoxes),
  };
  try {
    show(g, await buildOnReflowWorker({ input, brotli: false }));
  } catch (error) {
    // A failed build is drawn as the overlay's failed state instead of rejecting, so the test
    // reads the message from the page. A thrown value without a message is shown as its own
    // string.
    show(g, undefined, String((error as Error)?.message ?? error));
  }
}

(window as unknown as { buildAndShow: typeof buildAndShow }).buildAndShow = buildAndShow;
createRoot(document.getElementById('root') as HTMLElement).render(
  <ServicesProvider locator={services}>
    <Host />
  </ServicesProvider>,
);
