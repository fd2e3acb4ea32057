/** The card pager: the first card, then one framed page per tool, snapping page by page. */
import { Component, useLayoutEffect, useRef, type ReactNode } from 'react';
import { createLogger } from '@platform/log';
import { CardEmptyMessage, CardPageShell } from './TrayCardParts';
import { TrayCardPageScope } from './trayCardPageScope';
import { NOTHING_FOR_AYAH, toolGlyph } from './traySummaries';
import type { CardLayoutFacts } from '../cards/trayCards';
import type { AyahStudyTrayState, CardPager } from '../trayState';
import type { TrayTool, TrayToolSources } from '../trayTools';
import styles from './TrayCardPager.module.css';

const log = createLogger('AyahTray');

/** A card that failed to build shows its empty text; the tray stays up. */
class CardGuard extends Component<{ tool: TrayTool; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    log.log(`${this.props.tool} card failed: ${String(error)}`);
  }
  override render(): ReactNode {
    return this.state.failed ? <CardEmptyMessage glyph={toolGlyph(this.props.tool)} text={NOTHING_FOR_AYAH} /> : this.props.children;
  }
}

function buildCard(sources: TrayToolSources, tool: TrayTool, state: AyahStudyTrayState, wordStudyCard?: () => ReactNode): ReactNode {
  try {
    const card = sources.cardFor(tool);
    if (!card && tool === 'wordStudy') return wordStudyCard?.() ?? null;
    return card?.(tool, state) ?? null;
  } catch (e) {
    log.log(`${tool} card failed: ${String(e)}`);
    return <CardEmptyMessage glyph={toolGlyph(tool)} text={NOTHING_FOR_AYAH} />;
  }
}

export function TrayCardPager(props: { state: AyahStudyTrayState; tools: readonly TrayTool[]; fraction: number; layout: CardLayoutFacts; sources: TrayToolSources; firstCard: ReactNode; wordStudyCard?: () => ReactNode }) {
  const { state, tools, fraction } = props;
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const width = () => el.clientWidth * fraction;
    // Right to left: the first page is at the right, and the scroll offset runs negative.
    const to = (page: number, behavior: ScrollBehavior) => el.scrollTo({ left: -page * width(), behavior });
    const pager: CardPager = {
      get attached() {
        return ref.current !== null;
      },
      get page() {
        const w = width();
        return w > 0 ? Math.abs(el.scrollLeft) / w : undefined;
      },
      animateTo: (page) => to(page, 'smooth'),
      jumpTo: (page) => to(page, 'auto'),
    };
    state.pager = pager;
    pager.jumpTo(state.cardPage);
    // A jump to where the pager already stands fires no scroll: the position the rail follows is read here too.
    state.pagerChanged();
    state.openPendingTool();
    return () => {
      if (state.pager === pager) state.pager = undefined;
    };
  }, [state, fraction]);
  // A card that arrives or leaves while the pager stands or glides keeps the card meant in view.
  const shown = useRef(tools);
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = tools;
    if (before.join() !== tools.join()) state.toolsChanged(before, tools);
  }, [state, tools]);
  const page = { flex: `0 0 ${fraction * 100}%`, height: '100%', scrollSnapAlign: 'center', boxSizing: 'border-box' as const };
  return (
    <div ref={ref} data-tray-pager="" dir="rtl" onScroll={() => state.pagerChanged()} onPointerDown={() => state.pagerTouched()} onWheel={() => state.pagerTouched()} className={styles.pager}>
      <div style={{ ...page, display: 'flex', flexDirection: 'column' }}>
        <TrayCardPageScope.Provider value={0}>
          <CardPageShell toolCount={tools.length} layout={props.layout} onBack={() => state.goToCard(0)} panel={false}>
            {props.firstCard}
          </CardPageShell>
        </TrayCardPageScope.Provider>
      </div>
      {tools.map((t, i) => (
        <div key={t} data-tray-page={i + 1} data-tray-tool={t} style={{ ...page, padding: '0 4px' }}>
          <TrayCardPageScope.Provider value={i + 1}>
            <CardPageShell toolCount={tools.length} layout={props.layout} onBack={() => state.goToCard(0)}>
              <CardGuard tool={t}>{buildCard(props.sources, t, state, props.wordStudyCard)}</CardGuard>
            </CardPageShell>
          </TrayCardPageScope.Provider>
        </div>
      ))}
    </div>
  );
}
