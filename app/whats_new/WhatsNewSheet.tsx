/*
 * Shows the changes of one release, or a history of releases, inside the shared news frame. A
 * local `history` flag selects the content, the data-keys and the actions, and turning it replays
 * the entrance. The row for a single change is also used by the update sheet, and `releaseLabel`
 * names a release both in the chip and in the version line. The main button steps back from the
 * history when there is a release to go back to, and closes the sheet otherwise.
 */
import { useState } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import type { SheetScrollController } from '@app/ui_kit/views';
import type { WhatsNewItem, WhatsNewRelease } from './history';
import { versionWithoutBuild } from './versions';
import { accentGradientCss, ActionLabel, AppIconTile, buildSheetAction, PackageIcon, PackageSheetFrame, SheetText, Staggered, usePackageSheetTheme, useSheetAnimations, type PackageSheetTheme } from './PackageSheet';
import styles from './newsSheet.module.css';

/**
 * Only an undefined label falls back to the version without its build part; an empty label is kept
 * and shows as empty.
 */
export function releaseLabel(release: WhatsNewRelease): string {
  return release.label !== undefined ? release.label : versionWithoutBuild(release.version);
}

/**
 * The title always has its line, while an empty subtitle or a blank body leaves none, so no empty
 * line box adds to the row's height. The body is trimmed before that check; the subtitle is
 * compared as it comes.
 */
export function WhatsNewItemRow({ theme, item }: { theme: PackageSheetTheme; item: WhatsNewItem }) {
  // The notes' numbers follow the numerals setting, as every number on screen does.
  const body = formatDigits(item.body.trim());
  return (
    <div data-key="whats-new:item" className={styles.itemRow}>
      <div style={{ width: 58, height: 58, flex: 'none', borderRadius: 16, background: accentGradientCss(theme.accent), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PackageIcon name={item.icon} colour={theme.onAccent} size={24} />
      </div>
      <div className={styles.itemText}>
        <SheetText theme={theme} text={formatDigits(item.title)} title style={{ fontSize: 17, fontWeight: 800, lineHeight: 1.35, color: theme.titleInk.toCss() }} />
        {item.subtitle !== '' && <SheetText theme={theme} text={formatDigits(item.subtitle)} style={{ fontSize: 14, fontWeight: 700, lineHeight: 1.4, color: theme.subtitleInk.toCss() }} />}
        {body !== '' && <SheetText theme={theme} text={body} style={{ fontSize: 14, fontWeight: 500, lineHeight: 1.6, color: theme.bodyInk.toCss() }} />}
      </div>
    </div>
  );
}

/**
 * The chip is set left to right inside the right-to-left frame, so the parts of a version number
 * and any sign next to them keep their written order.
 */
function VersionChip({ theme, release }: { theme: PackageSheetTheme; release: WhatsNewRelease }) {
  const a = theme.accent;
  return (
    <div className={styles.chipRow}>
      <div
        data-key="whats-new:chip"
        dir="ltr"
        style={{ padding: '4px 12px', borderRadius: 999, background: `linear-gradient(to bottom, ${a.withAlpha(0.1).toCss()}, ${a.withAlpha(0.2).toCss()})` }}
      >
        <SheetText theme={theme} text={releaseLabel(release)} style={{ fontSize: 14, fontWeight: 800, lineHeight: 1.3, color: theme.subtitleInk.toCss() }} />
      </div>
    </div>
  );
}

/** One release's changes, or the earlier releases; opened at launch or from the settings. */
export function WhatsNewSheet({ release, releases, close, scroll }: { release: WhatsNewRelease | undefined; releases: readonly WhatsNewRelease[]; close: () => void; scroll: SheetScrollController }) {
  const theme = usePackageSheetTheme();
  // Without a release the sheet starts in the history. This is read at mount only, so a `release`
  // prop that changes later does not switch the view.
  const [history, setHistory] = useState(release === undefined);
  // Each turn between release and history runs the entrance again.
  const { entrance, backdrop } = useSheetAnimations(history);
  const t = theme.texts;
  const centred = { textAlign: 'center' as const };

  // The assertions on `release` hold because the flag is false only if a release was there at
  // mount or when `main` turned back; do not withdraw the prop while the sheet is open. In the
  // history, one flat list carries the stagger: title 0, first chip 1, its two items 2 and 3, next
  // chip 4. Item keys join both indexes, as in `item1.0`, so rows of different releases cannot
  // collide.
  const children = history
    ? [
        <SheetText key="title" sheetTitle theme={theme} text={t.historyTitle} title style={{ ...centred, fontSize: 26, fontWeight: 800, lineHeight: 1.3, color: theme.titleInk.toCss(), paddingBottom: 8 }} />,
        ...(releases.length === 0 ? [<SheetText key="empty" theme={theme} text={t.emptyHistory} style={{ ...centred, fontSize: 15, fontWeight: 500, color: theme.bodyInk.toCss() }} />] : []),
        ...releases.flatMap((r, i) => [<VersionChip key={`chip${i}`} theme={theme} release={r} />, ...r.items.map((item, j) => <WhatsNewItemRow key={`item${i}.${j}`} theme={theme} item={item} />)]),
      ]
    : [
        <AppIconTile key="icon" theme={theme} />,
        <SheetText key="title" sheetTitle theme={theme} text={t.whatsNewTitle} title style={{ ...centred, fontSize: 30, fontWeight: 800, lineHeight: 1.25, color: theme.titleInk.toCss(), paddingTop: 14 }} />,
        <SheetText key="version" theme={theme} text={`${t.versionPrefix} ${releaseLabel(release!)}`} style={{ ...centred, fontSize: 15, fontWeight: 600, color: theme.bodyInk.toCss(), paddingBottom: 10 }} />,
        ...release!.items.map((item, j) => <WhatsNewItemRow key={`item${j}`} theme={theme} item={item} />),
      ];

  // Three cases: in the history with a release it goes back to that release; in a history opened
  // without one it closes; in the release view it closes as well.
  const main = () => {
    if (history && release) setHistory(false);
    else close();
  };

  // The content's key changes with the view, so React mounts the other view afresh instead of
  // matching its rows with the old ones. The link to the history is offered just in the release
  // view, and not at all when `releases` is empty, so the empty text is met only when the sheet
  // opened directly on the history.
  return (
    <PackageSheetFrame
      name="whats-new"
      theme={theme}
      backdrop={backdrop}
      scroll={scroll}
      fade={32}
      content={
        <div key={history ? 'history' : 'release'} data-key={history ? 'whats-new:history' : 'whats-new:release'} className={styles.content}>
          <Staggered entrance={entrance}>{children}</Staggered>
        </div>
      }
      actions={
        <>
          {!history &&
            releases.length > 0 &&
            buildSheetAction({
              theme,
              dataKey: 'whats-new:history-link',
              label: <ActionLabel theme={theme} text={t.historyLink} size={14} weight={700} colour={theme.titleInk} />,
              // The main button undoes this, because a release is present whenever this link is on
              // screen.
              onPress: () => setHistory(true),
              primary: false,
              height: 40,
            })}
          {buildSheetAction({
            theme,
            dataKey: 'whats-new:main',
            label: <ActionLabel theme={theme} text={history ? t.back : t.continue} size={17} weight={800} colour={theme.onAccent} />,
            onPress: main,
            primary: true,
            height: 54,
          })}
        </>
      }
    />
  );
}
