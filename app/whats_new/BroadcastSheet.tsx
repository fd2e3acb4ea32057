/*
 * Builds two news sheets on the shared package frame: a single broadcast message and the offer of
 * a newer version. Both take the theme and the animation values from hooks, gather their content
 * as a flat list of elements and let `Staggered` bring these in one after another. Neither sheet
 * opens or dismisses itself; presses go out through the callbacks they are given. What is optional
 * in the data, such as a body, a version or a button, decides which rows and actions exist.
 */
import type { SheetScrollController } from '@app/ui_kit/views';
import type { Broadcast } from './newsAnswers';
import type { AppUpdate } from './newsAnswers';
import { accentGradientCss, ActionLabel, AppIconTile, buildSheetAction, PackageIcon, PackageSheetFrame, SheetText, Staggered, usePackageSheetTheme, useSheetAnimations, type PackageSheetTheme } from './PackageSheet';
import { WhatsNewItemRow } from './WhatsNewSheet';
import styles from './newsSheet.module.css';

const centred = { textAlign: 'center' as const };

/**
 * The name goes through the same glyph lookup as the icons of the news items, and a name it does
 * not know still draws a glyph, the star. AppIconTile takes this tile's place when the broadcast
 * has no icon at all.
 */
function BroadcastIcon({ theme, name }: { theme: PackageSheetTheme; name: string }) {
  return (
    <div className={styles.centred}>
      <div
        data-key="broadcast:icon"
        style={{ width: 76, height: 76, borderRadius: 21, background: accentGradientCss(theme.accent), boxShadow: `0 6px 18px ${theme.accent.withAlpha(0.25).toCss()}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <PackageIcon name={name} colour={theme.onAccent} size={32} />
      </div>
    </div>
  );
}

/** One message of the maker; its texts are shown as plain text. */
export function BroadcastSheet({ broadcast, onButton, close, scroll }: { broadcast: Broadcast; onButton: () => void; close: () => void; scroll: SheetScrollController }) {
  const theme = usePackageSheetTheme();
  // The id is the replay value: showing another broadcast in the same mounted sheet runs the
  // entrance again, while a new render with the same id leaves it alone.
  const { entrance, backdrop } = useSheetAnimations(broadcast.id);
  // Presence counts here, not the label. A button with an empty label still owns the main action,
  // which then reads as the OK text.
  const hasButton = broadcast.button !== undefined;
  // Optional rows are spread in as zero or one elements, so a missing row takes no place in the
  // stagger. Without a body the list is icon 0 and title 1; with one, the body enters as 2. A null
  // entry instead would still be given an index.
  const children = [
    broadcast.icon === undefined ? <AppIconTile key="icon" theme={theme} /> : <BroadcastIcon key="icon" theme={theme} name={broadcast.icon} />,
    <SheetText key="title" sheetTitle theme={theme} title text={broadcast.title} style={{ ...centred, fontSize: 28, fontWeight: 800, lineHeight: 1.3, color: theme.titleInk.toCss(), paddingTop: 14 }} />,
    ...(broadcast.body !== '' ? [<SheetText key="body" theme={theme} text={broadcast.body} style={{ ...centred, fontSize: 16, fontWeight: 500, lineHeight: 1.75, color: theme.bodyInk.toCss(), whiteSpace: 'pre-line', overflowWrap: 'anywhere' }} />] : []),
  ];
  // No `fade` is passed, so the frame puts no mask on the scrolling content, unlike the update
  // sheet with its fade of 32.
  return (
    <PackageSheetFrame
      name="broadcast"
      theme={theme}
      backdrop={backdrop}
      scroll={scroll}
      content={
        <div data-key="broadcast:content" className={styles.broadcastContent}>
          <Staggered entrance={entrance}>{children}</Staggered>
        </div>
      }
      actions={
        <>
          {buildSheetAction({
            theme,
            dataKey: 'broadcast:main',
            label: <ActionLabel theme={theme} text={broadcast.button?.label || theme.texts.ok} size={17} weight={800} colour={theme.onAccent} />,
            onPress: hasButton ? onButton : close,
            primary: true,
            height: 54,
          })}
          {hasButton &&
            buildSheetAction({
              theme,
              dataKey: 'broadcast:close',
              label: <ActionLabel theme={theme} text={theme.texts.close} size={14} weight={700} colour={theme.titleInk} />,
              onPress: close,
              primary: false,
              height: 40,
            })}
        </>
      }
    />
  );
}

/** The offer of a newer version; a required one has no "later" and no grabber. */
export function UpdateSheet({ update, onUpdate, onLater, scroll }: { update: AppUpdate; onUpdate: () => void; onLater: () => void; scroll: SheetScrollController }) {
  const theme = usePackageSheetTheme();
  const { entrance, backdrop } = useSheetAnimations(update.id);
  const t = theme.texts;
  // Trimming comes before the fallback, so a title of nothing but spaces also becomes the default
  // title.
  const title = update.title.trim() || t.defaultUpdateTitle;
  const body = update.body.trim();
  // The version is compared untrimmed, while the body was trimmed above, so a blank body adds no
  // row. With neither version nor body the items start at stagger index 2, with both at index 4.
  // The items reuse the row of the what's-new sheet.
  const children = [
    <AppIconTile key="icon" theme={theme} />,
    <SheetText key="title" sheetTitle theme={theme} title text={title} style={{ ...centred, fontSize: 30, fontWeight: 800, lineHeight: 1.25, color: theme.titleInk.toCss(), paddingTop: 14 }} />,
    ...(update.version !== '' ? [<SheetText key="version" theme={theme} text={`${t.versionPrefix} ${update.version}`} style={{ ...centred, fontSize: 15, fontWeight: 600, color: theme.bodyInk.toCss() }} />] : []),
    ...(body !== '' ? [<SheetText key="body" theme={theme} text={body} style={{ ...centred, fontSize: 15, fontWeight: 500, lineHeight: 1.7, color: theme.bodyInk.toCss(), whiteSpace: 'pre-line', overflowWrap: 'anywhere', paddingTop: 8 }} />] : []),
    ...update.items.map((item, j) => <WhatsNewItemRow key={`item${j}`} theme={theme} item={item} />),
  ];
  // `required` removes the grabber and the "later" action together and also changes the content's
  // data-key. It does not stop the sheet from being dragged or dismissed: that is set by the
  // `dismissible` argument of presentPackageSheet, so whoever presents a required update has to
  // pass false there.
  return (
    <PackageSheetFrame
      name="update"
      theme={theme}
      backdrop={backdrop}
      scroll={scroll}
      fade={32}
      grabber={!update.required}
      content={
        <div data-key={update.required ? 'update:required' : 'update:optional'} className={styles.content}>
          <Staggered entrance={entrance}>{children}</Staggered>
        </div>
      }
      actions={
        <>
          {!update.required &&
            buildSheetAction({
              theme,
              dataKey: 'update:later',
              label: <ActionLabel theme={theme} text={t.later} size={14} weight={700} colour={theme.titleInk} />,
              onPress: onLater,
              primary: false,
              height: 40,
            })}
          {buildSheetAction({
            theme,
            dataKey: 'update:now',
            label: <ActionLabel theme={theme} text={t.updateNow} size={17} weight={800} colour={theme.onAccent} />,
            onPress: onUpdate,
            primary: true,
            height: 54,
          })}
        </>
      }
    />
  );
}
