/*
 * Shows the tafsir or translation packs as two right-to-left sections, those on the device and
 * those on offer. The screen builds one model over the packs service, starts it in an effect and
 * redraws from the model's observable state; taps travel back as calls to select, download, stop
 * or remove. Download progress is a separate observable that the control in each offered row reads
 * for itself. The pack kind decides whether rows can be chosen: translation rows are tappable and
 * carry a check mark, tafsir rows are neither.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { uiKitTexts, showToast, sidePadding, onActivationKey } from '@app/ui_kit';
import { AppTopBar, confirmDestructive, UI_FONT_FAMILY, useAppPalette, useLayoutEnv } from '@app/ui_kit/views';
import { TranslationStore } from '@app/study';
import type { LibraryPackInfo, LibraryPackKind, LibraryPacks } from './libraryPacks';
import { builtInTitle, downloadable, emptyCatalogueText, libraryTexts, LibraryPacksScreenModel, packSubtitle } from './libraryPacksScreenModel';
import styles from './LibraryPacksScreen.module.css';

/**
 * Strokes the path without filling it, so path data must be outlines laid out in a 24 by 24 box
 * whatever the drawn size. It is hidden from assistive technology, so the button around it has to
 * carry the label.
 */
function Glyph({ d, size, colour }: { d: string; size: number; colour: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={colour} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d={d} />
    </svg>
  );
}

const DOWNLOAD = 'M12 4v11m0 0-4.5-4.5M12 15l4.5-4.5M5 19h14';
const TRASH = 'M4 7h16M9 7V4h6v3m-8 0 1 13h8l1-13';

/**
 * The progress arc is a single dash: its length is the circumference times the fraction, and the
 * gap after it is a whole circumference, so no second dash shows. With radius 11 the circumference
 * is about 69.1, and a fraction of 0.25 draws about 17.3 of it. A circle's stroke starts at the
 * right-hand side, so the quarter turn back makes the arc start at the top.
 */
function Ring({ fraction, colour, stopMark = true }: { fraction: number; colour: string; stopMark?: boolean }) {
  const r = 11;
  const c = 2 * Math.PI * r;
  return (
    <svg width={26} height={26} viewBox="0 0 26 26" aria-hidden="true">
      <circle cx={13} cy={13} r={r} fill="none" stroke={colour} strokeOpacity={0.2} strokeWidth={2.4} />
      <circle cx={13} cy={13} r={r} fill="none" stroke={colour} strokeWidth={2.4} strokeDasharray={`${c * fraction} ${c}`} transform="rotate(-90 13 13)" />
      {stopMark && <rect x={8.5} y={8.5} width={9} height={9} rx={1.5} fill={colour} />}
    </svg>
  );
}

/**
 * Clicks are taken by the whole row, but focus, the button role and the key handler sit on the
 * text block alone. That keeps the trailing button outside another button, and its key presses
 * never pass through the row's key handler. Its clicks do bubble to the row, which is why
 * IconButton stops them. Without onTap the row has no role, tab stop or pointer cursor.
 */
function PackRow({ kind, title, subtitle, selected, onTap, trailing, testId }: { kind: LibraryPackKind; title: string; subtitle: string; selected?: boolean; onTap?: () => void; trailing?: ReactNode; testId: string }) {
  const p = useAppPalette();
  const accent = p.accent.toCss();
  return (
    <div
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', borderRadius: 20, padding: '8px 16px 8px 8px', marginBottom: 4, background: p.surface.toCss(), transition: 'background 200ms', cursor: onTap ? 'pointer' : 'default' }}
    >
      {kind === 'translation' && (
        <span className={styles.check} aria-hidden="true">
          {selected ? (
            <svg width={18} height={18} viewBox="0 0 18 18"><circle cx={9} cy={9} r={9} fill={accent} /><path d="M5 9.2 7.8 12 13 6.5" stroke="#fff" strokeWidth={2} fill="none" strokeLinecap="round" /></svg>
          ) : (
            <svg width={18} height={18} viewBox="0 0 18 18" opacity={0.5}><circle cx={9} cy={9} r={8} fill="none" stroke={p.secondaryInk.toCss()} strokeWidth={1.6} /></svg>
          )}
        </span>
      )}
      {/* The row's button is its texts, beside the row's own download or delete button. */}
      <div role={onTap ? 'button' : undefined} tabIndex={onTap ? 0 : undefined} onKeyDown={onActivationKey(onTap)} className={styles.text}>
        <div style={{ fontSize: 14, fontWeight: 700, lineHeight: 1.6, color: p.ink.toCss() }}>{title}</div>
        {subtitle && <div style={{ fontSize: 12.5, marginTop: 2, color: p.secondaryInk.toCss() }}>{subtitle}</div>}
      </div>
      {trailing}
    </div>
  );
}

function IconButton({ label, onPress, children, testId }: { label: string; onPress: () => void; children: ReactNode; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      title={label}
      onClick={(e) => {
        // The button sits inside a row that may be clickable; if the click went on bubbling,
        // deleting an installed translation would also select it.
        e.stopPropagation();
        onPress();
      }}
      className={styles.iconButton}
    >
      {children}
    </button>
  );
}

/**
 * Swaps between a download button and a stop button for one pack, by whether the model's progress
 * map has an entry under the pack's id.
 */
function DownloadControl({ model, pack }: { model: LibraryPacksScreenModel; pack: LibraryPackInfo }) {
  const p = useAppPalette();
  const progress = useObservable(model.progress);
  const fraction = progress.get(pack.id);
  // The test is against undefined, not for a falsy value, because a download that has just begun
  // may stand at 0 and must already offer the stop button.
  if (fraction === undefined) {
    return (
      <IconButton testId={`pack-download-${pack.id}`} label={libraryTexts.download} onPress={() => void model.download(pack)}>
        <Glyph d={DOWNLOAD} size={17} colour={p.accent.toCss()} />
      </IconButton>
    );
  }
  // The ring and its square stop mark are the button's picture. The fraction is also exposed as
  // text with three decimals, so one half reads 0.500.
  return (
    <IconButton testId={`pack-stop-${pack.id}`} label={libraryTexts.stop} onPress={() => model.stop(pack)}>
      <span data-testid={`pack-ring-${pack.id}`} data-fraction={fraction.toFixed(3)} className={styles.ring}>
        <Ring fraction={fraction} colour={p.accent.toCss()} />
      </span>
    </IconButton>
  );
}

function Heading({ text }: { text: string }) {
  const p = useAppPalette();
  return <div style={{ fontSize: 12, fontWeight: 700, color: p.secondaryInk.toCss(), margin: '24px 0 8px' }}>{text}</div>;
}

/** The tafsir or translation pack library, over the given packs service. */
export function LibraryPacksScreen({ kind, packs }: { kind: LibraryPackKind; packs: LibraryPacks }) {
  const translations = useOptionalService(TranslationStore);
  // The model must keep its identity between renders, since the effect below depends on it: a new
  // model on every render would be disposed and started again each time. A change of kind, packs
  // service or translation store does build a new one. Questions and messages go out through the
  // two callbacks, so the dialog and the toast are chosen here.
  const model = useMemo(
    () =>
      new LibraryPacksScreenModel(kind, {
        packs,
        translations,
        confirm: (title, message) => confirmDestructive({ title, message }),
        snack: (text) => showToast(text, { duration: 4000 }),
      }),
    [kind, packs, translations],
  );
  // The cleanup belongs to the model this effect started. When the model is replaced, React
  // disposes the old one before starting the new one; on leaving the screen it disposes the last.
  useEffect(() => {
    void model.start();
    return () => model.dispose();
  }, [model]);
  const state = useObservable(model.state);
  const p = useAppPalette();
  const env = useLayoutEnv();
  // Keeps at least 24 pixels on each side, whatever the layout helper returns for this screen
  // width.
  const side = Math.max(24, sidePadding(env.screen.width, 24));
  const muted = p.secondaryInk.toCss();
  const empty = emptyCatalogueText(state);
  // An undefined selection stands for the built-in translation, so its row is marked then and
  // passes undefined to select. The built-in row appears only for translations, and the tafsir
  // note only while no tafsir pack is installed. During loading a quarter ring without the stop
  // mark is shown, as there is nothing to stop.
  return (
    <section className="screen-root" data-screen="LibraryPacksScreen" data-kind={kind} data-loading={state.loading ? 'true' : 'false'} dir="rtl" style={{ background: p.background.toCss(), fontFamily: UI_FONT_FAMILY, display: 'flex', flexDirection: 'column' }}>
      <AppTopBar implyBackButton title={<div style={{ fontSize: 18, fontWeight: 800, color: p.ink.toCss() }}>{libraryTexts.title(kind)}</div>} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `8px ${side}px ${env.screen.padding.bottom + 32}px` }}>
        <div style={{ fontSize: 13, lineHeight: 1.6, color: muted }}>{libraryTexts.intro(kind)}</div>
        <Heading text={libraryTexts.onDevice} />
        {kind === 'translation' && (
          <PackRow kind={kind} testId="pack-builtin" title={builtInTitle(state.builtInName)} subtitle={libraryTexts.builtInSubtitle} selected={state.selected === undefined} onTap={() => void model.select(undefined)} />
        )}
        {kind === 'tafsir' && state.installed.length === 0 && <div data-testid="pack-tafsir-note" style={{ fontSize: 12, color: muted }}>{libraryTexts.tafsirNote}</div>}
        {state.installed.map((pack) => (
          <PackRow
            key={pack.id}
            kind={kind}
            testId={`pack-installed-${pack.id}`}
            title={pack.title}
            subtitle={packSubtitle(pack)}
            selected={kind === 'translation' && state.selected === pack.id}
            onTap={kind === 'translation' ? () => void model.select(pack) : undefined}
            trailing={
              <IconButton testId={`pack-delete-${pack.id}`} label={libraryTexts.delete} onPress={() => void model.remove(pack)}>
                <Glyph d={TRASH} size={17} colour={muted} />
              </IconButton>
            }
          />
        ))}
        <Heading text={libraryTexts.toDownload} />
        {state.loading && (
          <div role="progressbar" aria-label={uiKitTexts.loading} aria-busy="true" className={styles.loading}>
            <Ring fraction={0.25} colour={p.accent.toCss()} stopMark={false} />
          </div>
        )}
        {empty && <div data-testid="pack-catalogue-empty" style={{ fontSize: 12, color: muted }}>{empty}</div>}
        {downloadable(state).map((pack) => (
          <PackRow key={pack.id} kind={kind} testId={`pack-offered-${pack.id}`} title={pack.title} subtitle={packSubtitle(pack)} trailing={<DownloadControl model={model} pack={pack} />} />
        ))}
        <div className={styles.space16} />
        <div style={{ textAlign: 'center', fontSize: 11, color: muted, opacity: 0.7 }}>{libraryTexts.source}</div>
      </div>
    </section>
  );
}
