/** The tray's encyclopedia card: the topics that cite the ayah, each opening the reader at its heading. */
import type { ReactNode } from 'react';
import { useAppPalette } from '@app/ui_kit/views';
import type { AyahStudyTrayState } from '@app/study';
import { CardEmptyMessage, CardLoadingRing, TrayCardHeader, useCardSections } from '@app/study/views';
import { mawsuahTrayRows, MAWSUAH_CARD_EMPTY } from './mawsuahTrayCardModel';
import { pushMawsuahTopic } from './mawsuahScreens';
import type { TextBookSource } from './textBook';
import { mawsuahTexts } from './mawsuahTexts';
import styles from './MawsuahTrayCard.module.css';

/**
 * Shows a ring while the topics load and only then chooses between the empty message and the rows,
 * so a list that has not arrived yet is not shown as an empty one. A row's key joins topic id and
 * heading, because a topic can cite the ayah under more than one heading and its id alone would
 * then repeat. A tap passes the row's own heading index on, which is how the reader opens at the
 * citing place.
 */
export function MawsuahTrayCard({ state, source }: { state: AyahStudyTrayState; source: TextBookSource }): ReactNode {
  // Both hooks run ahead of the branches in the markup and under no condition, because React
  // matches hooks by call order.
  useCardSections(state, ['mawsuah']);
  const p = useAppPalette();
  const card = state.card;
  const rows = mawsuahTrayRows(card.mawsuahTopics, card.mawsuahTree);
  // Counts the topic hits themselves, not rows.rows, so the header's number does not depend on how
  // many rows the model returns. At 0 the header gets undefined and shows no count.
  const count = card.mawsuahTopics.length;
  return (
    <div data-card="mawsuah" className={styles.card}>
      <TrayCardHeader
        glyph="library"
        title={mawsuahTexts.topicalTafsir}
        count={count > 0 ? <span style={{ fontSize: 11, color: p.secondaryInk.toCss() }}>{mawsuahTexts.topicsCount(count)}</span> : undefined}
      />
      {card.mawsuahLoading ? (
        <CardLoadingRing />
      ) : rows.rows.length === 0 ? (
        <CardEmptyMessage glyph="library" text={MAWSUAH_CARD_EMPTY} />
      ) : (
        <div className={styles.list}>
          {rows.rows.map((r) => (
            <button
              key={r.topicId + ':' + r.heading}
              type="button"
              data-testid="mawsuah-tray-row"
              onClick={() => pushMawsuahTopic({ source, topicId: r.topicId, topicTitle: r.title, sectionTitle: r.sectionTitle, headingIndex: r.heading })}
              style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', padding: '10px 14px', border: 'none', borderBottom: `0.5px solid ${p.divider.toCss()}`, background: 'transparent', color: p.ink.toCss(), font: 'inherit', textAlign: 'start' }}
            >
              <span className={styles.rowText}>
                <span className={styles.rowTitle}>{r.title}</span>
                {r.summary && <span style={{ display: 'block', fontSize: 12, color: p.secondaryInk.toCss() }}>{r.summary}</span>}
              </span>
              <span aria-hidden="true">‹</span>
            </button>
          ))}
          {rows.more && <div style={{ padding: '6px 14px', fontSize: 12, color: p.secondaryInk.toCss() }}>{rows.more}</div>}
        </div>
      )}
    </div>
  );
}
