/** One encyclopedia topic as a continuous article, with its contents, font-size, footnote and citation sheets. */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { appNavigator } from '@platform/navigation';
import { formatDigits } from '@packages/talvo_l10n';
import { useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { MushafReader } from '@app/reader';
import { showToast, type AppPalette } from '@app/ui_kit';
import { AppSwitch, showAppSheet, useAppPalette } from '@app/ui_kit/views';
import { firstNoteNumbered, type MawsuahAyahRefRun, type MawsuahDocument } from './mawsuahDocument';
import { MawsuahBlockView } from './MawsuahBlockView';
import { MawsuahRunView } from './MawsuahRunView';
import {
  TOPIC_UNREADABLE,
  MawsuahTopicReaderState,
  mawsuahCitationSheet,
  mawsuahContentsEntries,
  openMawsuahAyahInMushaf,
  topicFontSheet,
  type MawsuahTopicReaderArgs,
} from './mawsuahTopicReaderModel';
import { limitedContentWidth } from './textBook';
import { mawsuahTexts } from './mawsuahTexts';

const FADE = 'linear-gradient(to bottom, transparent 0, black 18px)';

/** Pops to the mushaf, the shell or, failing both, the first route (which never pops). */
function backToMushaf(): void {
  appNavigator().popUntil((route) => route.name === '/quran/mushaf' || route.name === '/');
}

/** Asks the mushaf reader to go to the ayah; pops back to it on success, toasts on failure. */
type Jump = ((surah: number, ayah: number) => Promise<boolean>) | undefined;

export function openMawsuahAyahFromReader(surah: number, ayah: number, isShown: () => boolean, jump: Jump): Promise<void> {
  return openMawsuahAyahInMushaf(surah, ayah, {
    jump,
    isShown,
    backToMushaf,
    toast: (text) => showToast(text, { icon: <span aria-hidden="true">ⓘ</span> }),
  });
}

function useWindowWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useEffect(() => {
    const on = () => setWidth(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return width;
}

function IconButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }): ReactNode {
  const palette = useAppPalette();
  return (
    <button type="button" aria-label={label} title={label} onClick={onPress} style={{ border: 'none', background: 'transparent', color: palette.secondaryInk.toCss(), fontSize: 17, padding: 8, cursor: 'pointer' }}>
      {children}
    </button>
  );
}

function openCitationSheet(run: MawsuahAyahRefRun, isShown: () => boolean, jump: Jump): void {
  const c = mawsuahCitationSheet(run.surah, run.ayah, run.text);
  void showAppSheet<boolean>(0.42, {
    name: 'mawsuah-citation',
    builder: (sheet) => (
      <div dir="rtl" data-testid="mawsuah-citation-sheet" style={{ margin: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, color: sheet.palette.ink.toCss() }}>
        <div style={{ textAlign: 'center', fontSize: 18 }}>{c.text}</div>
        <button
          type="button"
          data-testid="mawsuah-go-to-ayah"
          disabled={c.mushafAyah === undefined}
          onClick={() => sheet.close(true)}
          style={{ padding: '10px 18px', borderRadius: 12, border: 'none', background: sheet.palette.accent.toCss(), color: sheet.palette.onAccent.toCss(), opacity: c.mushafAyah === undefined ? 0.45 : 1, font: 'inherit' }}
        >
          <span aria-hidden="true">↩ </span>
          {mawsuahTexts.goToAyah}
        </button>
        {c.note && <div style={{ color: sheet.palette.secondaryInk.toCss(), fontSize: 13 }}>{c.note}</div>}
      </div>
    ),
  }).then((go) => {
    if (go && c.mushafAyah !== undefined) void openMawsuahAyahFromReader(c.surah, c.mushafAyah, isShown, jump);
  });
}

function openFootnoteSheet(doc: MawsuahDocument, n: number, scale: number, onAyah: (run: MawsuahAyahRefRun) => void): void {
  const note = firstNoteNumbered(doc, n);
  if (!note) return;
  let cited: MawsuahAyahRefRun | undefined;
  void showAppSheet<true>(0.42, {
    name: 'mawsuah-footnote',
    builder: (sheet) => (
      <div dir="rtl" data-testid="mawsuah-footnote-sheet" style={{ padding: '8px 20px 24px', color: sheet.palette.ink.toCss() }}>
        <div style={{ fontWeight: 700, marginBottom: 8 }}>{mawsuahTexts.footnotePrefix + formatDigits(n)}</div>
        <MawsuahRunView
          runs={note.runs}
          palette={sheet.palette}
          fontSize={scale * 19 - 1}
          lineHeight={1.95}
          hafsFace={false}
          align="start"
          onAyah={(run) => {
            cited = run;
            sheet.close(true);
          }}
        />
      </div>
    ),
  }).then(() => {
    if (cited) onAyah(cited);
  });
}

function openContentsSheet(doc: MawsuahDocument, onChoose: (heading: number) => void): void {
  const entries = mawsuahContentsEntries(doc);
  void showAppSheet<number>(0.6, {
    name: 'mawsuah-contents',
    builder: (sheet) => (
      <div dir="rtl" data-testid="mawsuah-contents-sheet" style={{ padding: '16px 0', color: sheet.palette.ink.toCss() }}>
        {entries.map((e, i) => (
          <button
            key={e.heading}
            type="button"
            data-testid="mawsuah-contents-entry"
            onClick={() => sheet.close(e.heading)}
            style={{
              display: 'flex', gap: 12, width: '100%', padding: '12px 20px', border: 'none', background: 'transparent', color: 'inherit', font: 'inherit', textAlign: 'start',
              borderTop: i === 0 ? undefined : `1px solid ${sheet.palette.divider.toCss()}`,
            }}
          >
            <span style={{ color: sheet.palette.accentText.toCss(), fontWeight: 700 }}>{e.number}</span>
            <span>{e.title}</span>
          </button>
        ))}
      </div>
    ),
  }).then((heading) => {
    if (heading !== undefined) onChoose(heading);
  });
}

function FontSheet({ state, palette, dark }: { state: MawsuahTopicReaderState; palette: AppPalette; dark: boolean }): ReactNode {
  const view = useObservable(state.view);
  const s = view.settings;
  const f = topicFontSheet(s.scale);
  const step = (label: string, text: string, enabled: boolean, n: number) => (
    <button type="button" aria-label={label} data-testid={`mawsuah-font-${n > 0 ? 'plus' : 'minus'}`} disabled={!enabled} onClick={() => state.stepScale(n)}
      style={{ width: 44, height: 44, borderRadius: 22, border: `1px solid ${palette.divider.toCss()}`, background: palette.surface.toCss(), color: palette.ink.toCss(), opacity: enabled ? 1 : 0.4, fontSize: 20 }}>
      {text}
    </button>
  );
  return (
    <div dir="rtl" data-testid="mawsuah-font-sheet" style={{ padding: '8px 24px 24px', color: palette.ink.toCss(), display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={{ fontWeight: 700, fontSize: 17 }}>{mawsuahTexts.fontSize}</div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 20 }}>
        {step(mawsuahTexts.smaller, '−', f.canShrink, -1)}
        <span data-testid="mawsuah-font-label" style={{ minWidth: 60, textAlign: 'center', fontWeight: 700 }}>{f.label}</span>
        {step(mawsuahTexts.larger, '+', f.canGrow, 1)}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span>{mawsuahTexts.justifyLines}</span>
        <AppSwitch value={s.justify} onChanged={(justify) => state.applySettings({ justify })} activeColour={palette.accent} dark={dark} label={mawsuahTexts.justifyLines} />
      </div>
    </div>
  );
}

function Article({ doc, state, palette, onAyah, onNote }: { doc: MawsuahDocument; state: MawsuahTopicReaderState; palette: AppPalette; onAyah: (r: MawsuahAyahRefRun) => void; onNote: (n: number) => void }): ReactNode {
  const view = useObservable(state.view);
  const scroller = useRef<HTMLDivElement>(null);
  const anchor = useRef<HTMLDivElement>(null);
  const count = doc.blocks.length;
  const start = count === 0 ? 0 : Math.min(Math.max(view.startBlock, 0), count - 1);
  const s = view.settings;
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && anchor.current) el.scrollTop = anchor.current.offsetTop;
  }, [start]);
  const block = (i: number) => (
    <MawsuahBlockView key={i} block={doc.blocks[i]!} palette={palette} fontSize={s.scale * 19} lineHeight={s.lineHeight * 2.0} justify={s.justify} first={i === 0} hafsFace={state.args.source.hafsFace} onAyah={onAyah} onNote={onNote} />
  );
  const index = view.index;
  return (
    <div ref={scroller} data-testid="mawsuah-article" style={{ height: '100%', overflowY: 'auto', position: 'relative' }}>
      {/* Blocks above the start are skipped by layout until they scroll into view; the start block stays at the top however short the rest. */}
      <div style={{ padding: '0 16px', overflowAnchor: 'none' }}>
        {Array.from({ length: start }, (_, i) => (
          <div key={i} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 160px' }}>
            {block(i)}
          </div>
        ))}
      </div>
      <div ref={anchor} data-key="mawsuah-article-anchor" style={{ padding: '0 16px', minHeight: '100%', boxSizing: 'border-box' }}>
        {Array.from({ length: count - start }, (_, k) => (
          <div key={start + k} data-block-index={start + k}>
            {block(start + k)}
          </div>
        ))}
        {index ? (
          <footer data-testid="mawsuah-footer" style={{ margin: '32px 0 48px', fontSize: 12, color: palette.secondaryInk.toCss() }}>
            <hr style={{ border: 'none', borderTop: `1px solid ${palette.divider.toCss()}` }} />
            <div>{index.title}</div>
            <div>{index.publisher}</div>
            {index.licence !== '' && <div>{index.licence}</div>}
          </footer>
        ) : (
          <div style={{ height: 48 }} />
        )}
      </div>
    </div>
  );
}

export function MawsuahTopicReader(props: MawsuahTopicReaderArgs): ReactNode {
  const palette = useAppPalette();
  const [state] = useState(() => new MawsuahTopicReaderState(props));
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  const view = useObservable(state.view);
  const doc = view.document;
  const isShown = useCallback(() => state.isShown, [state]);
  const reader = useOptionalService(MushafReader);
  const jump: Jump = reader ? (s, a) => reader.jumpToAyah(s, a) : undefined;
  const jumpRef = useRef(jump);
  jumpRef.current = jump;
  const onAyah = useCallback((run: MawsuahAyahRefRun) => openCitationSheet(run, isShown, jumpRef.current), [isShown]);
  const onNote = useCallback((n: number) => {
    const d = state.view.value.document;
    if (d) openFootnoteSheet(d, n, state.view.value.settings.scale, onAyah);
  }, [state, onAyah]);
  const max = limitedContentWidth(useWindowWidth(), 820);
  return (
    <div dir="rtl" data-testid="mawsuah-topic-reader" style={{ display: 'flex', flexDirection: 'column', height: '100%', maxWidth: max, margin: '0 auto', width: '100%', color: palette.ink.toCss(), background: palette.background.toCss() }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px' }}>
        <button type="button" aria-label={mawsuahTexts.back} onClick={() => appNavigator().pop()} style={{ border: 'none', background: 'transparent', color: 'inherit', fontSize: 20 }}>
          ›
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="mawsuah-topic-title" style={{ fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{state.title()}</div>
          {props.sectionTitle && (
            <div style={{ fontSize: 13, color: palette.secondaryInk.toCss(), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{props.sectionTitle}</div>
          )}
        </div>
        {doc && (
          <>
            <IconButton label={mawsuahTexts.contents} onPress={() => openContentsSheet(doc, (h) => state.openHeading(h))}>☰</IconButton>
            <IconButton label={mawsuahTexts.fontSize} onPress={() => void showAppSheet(0.42, { name: 'mawsuah-font', builder: (sheet) => <FontSheet state={state} palette={sheet.palette} dark={sheet.dark} /> })}>
              Aa
            </IconButton>
          </>
        )}
      </header>
      <div style={{ flex: 1, minHeight: 0, maskImage: FADE }}>
        {view.loading && <div role="progressbar" data-testid="mawsuah-topic-loading" style={{ margin: '40px auto', width: 24, height: 24, borderRadius: 12, border: `3px solid ${palette.accent.toCss()}`, borderTopColor: 'transparent' }} />}
        {!view.loading && !doc && (
          <p data-testid="mawsuah-topic-failed" style={{ textAlign: 'center', marginTop: 40 }}>
            {TOPIC_UNREADABLE}
          </p>
        )}
        {!view.loading && doc && <Article doc={doc} state={state} palette={palette} onAyah={onAyah} onNote={onNote} />}
      </div>
    </div>
  );
}
