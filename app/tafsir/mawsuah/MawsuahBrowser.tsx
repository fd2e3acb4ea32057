/** The encyclopedia's home: header, search over topic titles, sections; and a section's topics. */
import { useEffect, useState, type ReactNode } from 'react';
import { appNavigator } from '@platform/navigation';
import { formatDigits } from '@packages/talvo_l10n';
import { AdaptiveColumnList, useAppPalette } from '@app/ui_kit/views';
import { encyclopediaStoreFor, type MawsuahIndex, type MawsuahSection, type MawsuahTopic } from './mawsuahStore';
import { mawsuahBrowserBody, mawsuahHeaderLines, mawsuahSectionSubtitle, mawsuahTopicTileSubtitle, type MawsuahSearchResult } from './mawsuahBrowserModel';
import { countWordsPhrase, limitedContentWidth, type TextBookSource } from './textBook';
import { mawsuahTexts } from './mawsuahTexts';
import { uiKitTexts } from '@app/ui_kit';
import styles from './MawsuahBrowser.module.css';

/**
 * The text is owned by the caller: value must be fed back after onChange, or typing has no visible
 * effect.
 */
export interface LibrarySearchFieldProps {
  value: string;
  hint: string;
  onChange: (text: string) => void;
}

/**
 * Focus is the one thing kept here. The clear button reports an empty string through the same
 * onChange as typing, so the caller needs no separate path for clearing, and the button disappears
 * once value is empty.
 */
export function LibrarySearchField({ value, hint, onChange }: LibrarySearchFieldProps): ReactNode {
  const palette = useAppPalette();
  // The input's own outline is switched off, so the accent border is what shows focus. When
  // unfocused the border turns transparent instead of being removed, which keeps the field from
  // shifting by a pixel.
  const [focused, setFocused] = useState(false);
  return (
    <div
      dir="rtl"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        margin: '0 14px 8px',
        padding: '0 10px',
        borderRadius: 12,
        background: palette.surface.toCss(),
        border: `1px solid ${focused ? palette.accent.toCss() : 'transparent'}`,
      }}
    >
      <span aria-hidden="true">⌕</span>
      <input
        data-testid="library-search"
        value={value}
        placeholder={hint}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => onChange(e.target.value)}
        style={{ flex: 1, border: 'none', outline: 'none', background: 'transparent', color: palette.ink.toCss(), height: 40, font: 'inherit' }}
      />
      {value !== '' && (
        <button type="button" aria-label={mawsuahTexts.clear} data-testid="library-search-clear" onClick={() => onChange('')} className={styles.clear}>
          ✕
        </button>
      )}
    </div>
  );
}

/**
 * Shared by the browser and the section screen. The first of the two lines is the title and the
 * second the smaller subtitle; the children fill the column below the header.
 */
function Frame({ lines, children }: { lines: [string, string]; children: ReactNode }): ReactNode {
  const palette = useAppPalette();
  // The initialiser checks for window so that rendering without a browser starts from 0 instead of
  // throwing.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useEffect(() => {
    // The same function object goes to both add and remove; a fresh arrow function in the cleanup
    // would leave the listener attached.
    const on = () => setWidth(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  const max = limitedContentWidth(width);
  return (
    <div dir="rtl" style={{ display: 'flex', flexDirection: 'column', height: '100%', maxWidth: max, margin: '0 auto', width: '100%', color: palette.ink.toCss() }}>
      <header className={styles.header}>
        <button type="button" aria-label={mawsuahTexts.back} onClick={() => appNavigator().pop()} className={styles.back}>
          ›
        </button>
        <div>
          <div data-testid="mawsuah-title" className={styles.title}>{lines[0]}</div>
          <div data-testid="mawsuah-subtitle" style={{ color: palette.secondaryInk.toCss(), fontSize: 13 }}>{lines[1]}</div>
        </div>
      </header>
      {children}
    </div>
  );
}

/**
 * The whole row is one button, so its content is built from spans: HTML does not allow block
 * elements such as div inside a button. The title is a node, not a string, so that a search match
 * can be styled within it.
 */
function Card({ badge, title, subtitle, onTap, testId }: { badge: number; title: ReactNode; subtitle: string; onTap: () => void; testId: string }): ReactNode {
  const palette = useAppPalette();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', padding: 12, borderRadius: 14, border: 'none', background: palette.surface.toCss(), color: palette.ink.toCss(), textAlign: 'start', font: 'inherit' }}
    >
      <span style={{ minWidth: 28, fontWeight: 700, color: palette.accentText.toCss() }}>{formatDigits(badge)}</span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        <span style={{ display: 'block', fontSize: 13, color: palette.secondaryInk.toCss() }}>{subtitle}</span>
      </span>
      <span aria-hidden="true">‹</span>
    </button>
  );
}

export interface MawsuahTopicTileProps {
  source: TextBookSource;
  topic: MawsuahTopic;
  sectionTitle: string;
  showSection: boolean;
  /**
   * Given for search results. The three pieces replace topic.title on screen, so together they
   * have to spell the whole title. When absent, the plain title is shown.
   */
  marked?: MawsuahSearchResult['marked'];
  onOpen: (topic: MawsuahTopic, sectionTitle: string) => void;
}

export function MawsuahTopicTile({ source, topic, sectionTitle, showSection, marked, onOpen }: MawsuahTopicTileProps): ReactNode {
  const palette = useAppPalette();
  // The transparent background overrides the browser's default yellow for mark, leaving colour and
  // weight to show the match.
  const title = marked ? (
    <>
      {marked.before}
      <mark data-testid="mawsuah-mark" style={{ background: 'transparent', color: palette.accentText.toCss(), fontWeight: 900 }}>
        {marked.match}
      </mark>
      {marked.after}
    </>
  ) : (
    topic.title
  );
  // The section title is handed back through onOpen even when showSection is false, so the opened
  // topic can still name its section.
  return (
    <Card testId="mawsuah-topic" badge={topic.id} title={title} subtitle={mawsuahTopicTileSubtitle(source, topic, sectionTitle, showSection)} onTap={() => onOpen(topic, sectionTitle)} />
  );
}

export interface MawsuahBrowserProps {
  source: TextBookSource;
  /** Opens a topic in the reader, at its start. */
  onOpenTopic: (topic: MawsuahTopic, sectionTitle: string) => void;
  onOpenSection: (section: MawsuahSection) => void;
}

/**
 * Holds three pieces of state, the index, the loading flag and the query, and derives what to show
 * from them on each render. Typing therefore filters the loaded index and does not start another
 * load.
 */
export function MawsuahBrowser({ source, onOpenTopic, onOpenSection }: MawsuahBrowserProps): ReactNode {
  const [index, setIndex] = useState<MawsuahIndex | undefined>();
  const [loading, setLoading] = useState(true);
  const [query, setQuery] = useState('');
  useEffect(() => {
    // Cleared by the cleanup below, so a load that finishes after unmounting, or after source.root
    // has changed, cannot overwrite the state with a stale index.
    let shown = true;
    void encyclopediaStoreFor(source.root)
      .loadMawsuahIndexSafe()
      .then((i) => {
        if (!shown) return;
        // The index is stored before loading is cleared. Even if the two updates were rendered
        // separately, no render would report the load as finished while lacking its result.
        setIndex(i);
        setLoading(false);
      });
    return () => {
      shown = false;
    };
  }, [source.root]);
  // The kind of this value picks one branch of the list area below. Being unavailable and finding
  // nothing share a paragraph and differ in their message.
  const body = mawsuahBrowserBody(source, loading, index, query);
  // The index may still be undefined here, so the header lines have to be computable from the
  // source alone.
  return (
    <Frame lines={mawsuahHeaderLines(source, index)}>
      <LibrarySearchField value={query} hint={source.searchHint} onChange={setQuery} />
      <div className={styles.listArea}>
        {body.kind === 'loading' && <div role="progressbar" aria-label={uiKitTexts.loading} data-testid="mawsuah-loading" />}
        {(body.kind === 'unavailable' || body.kind === 'noResults') && (
          <p data-testid="mawsuah-empty" className={styles.empty}>
            {body.message}
          </p>
        )}
        {body.kind === 'sections' && (
          <AdaptiveColumnList
            testId="mawsuah-sections"
            itemCount={body.sections.length}
            item={(i) => {
              // The assertion relies on the list asking for positions below itemCount, which is
              // the length of this same array.
              const s = body.sections[i]!;
              return <Card testId="mawsuah-section" badge={s.id} title={s.title} subtitle={mawsuahSectionSubtitle(source, s)} onTap={() => onOpenSection(s)} />;
            }}
          />
        )}
        {body.kind === 'results' && (
          <>
            <div data-testid="mawsuah-count" className={styles.count}>
              {body.countLine}
            </div>
            <AdaptiveColumnList
              testId="mawsuah-results"
              itemCount={body.results.length}
              item={(i) => {
                const r = body.results[i]!;
                // Results can come from different sections, so each row carries its own section
                // title and shows it.
                return <MawsuahTopicTile source={source} topic={r.topic} sectionTitle={r.sectionTitle} showSection marked={r.marked} onOpen={onOpenTopic} />;
              }}
            />
          </>
        )}
      </div>
    </Frame>
  );
}

/**
 * The section arrives with its topics already loaded, so this screen has no loading or empty state
 * and never touches the store. Its rows leave out the section name because the header shows it as
 * the title.
 */
export function MawsuahSectionScreen({ source, section, onOpenTopic }: { source: TextBookSource; section: MawsuahSection; onOpenTopic: MawsuahBrowserProps['onOpenTopic'] }): ReactNode {
  return (
    <Frame lines={[section.title, source.title + ' · ' + countWordsPhrase(source.topicWords, section.topics.length)]}>
      <div className={styles.listArea}>
        <AdaptiveColumnList
          testId="mawsuah-section-topics"
          itemCount={section.topics.length}
          item={(i) => <MawsuahTopicTile source={source} topic={section.topics[i]!} sectionTitle={section.title} showSection={false} onOpen={onOpenTopic} />}
        />
      </div>
    </Frame>
  );
}
