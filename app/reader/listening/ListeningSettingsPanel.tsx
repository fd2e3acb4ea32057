/**
 * The reader's "التلاوة والتنزيلات" panel: the surah's audio card, the passage, the
 * reciter, the repeat and talqeen options, the speed, and the start button.
 */
import { useState, type ReactNode } from 'react';
import type { ReadonlyObservable } from '@platform/observable';
import { useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { formatDigits } from '@packages/talvo_l10n';
import { AyahPickerPresenter } from '@app/ui_kit';
import { SegmentedChoice, SettingSwitch, useAppPalette } from '@app/ui_kit/views';
import { readerGlyph } from './readerIcons';
import { SurahAudioCard, type SurahAudioReader } from './SurahAudioCard';
import { PanelTafsirSection } from './PanelTafsirSection';
import { type SurahDownloads, capabilityLabel, isAyahCapable, type ListeningPanelModel, type ListeningPanelState, gapText, longerGap, REPEAT_CHOICES, repeatChoiceIndex, shorterGap, SPEED_CHOICES, speedLabel, TALQEEN_TURNS, chosenPassages, divisionRows, matchesPickerSearch, SEGMENT_MODES, surahSearchTexts, unitWord, type QuranAudioSegmentMode, reciterHasSurah } from '@app/quran_audio';
import { PillButton } from '@app/quran_audio/views';
import { listeningTexts } from './listeningTexts';
import styles from './ListeningSettingsPanel.module.css';

/** A display switch the host offers (the highlight and continue settings). */
export interface DisplayOption {
  /**
   * Also serves as the React key of the option's row in the options card, so two options in one
   * list must not share a title.
   */
  title: string;
  subtitle: string;
  /**
   * Read through a subscription in DisplaySwitch, so the switch moves when this observable changes
   * and not merely because it was tapped.
   */
  value: ReadonlyObservable<boolean>;
  /**
   * Receives the wanted new value, not a toggle request: a tap on a line that shows false calls
   * set(true).
   */
  set(on: boolean): void;
  /** Another option's value this one needs on. */
  needs?: ReadonlyObservable<boolean>;
}

/**
 * What the host hands over. The model holds the panel's choices and receives nearly every tap, the
 * reader supplies the surah index and the audio card's data, and the manager supplies the reciters
 * and the downloads.
 */
export interface ListeningSettingsPanelProps {
  model: ListeningPanelModel;
  reader: SurahAudioReader;
  manager: SurahDownloads;
  /**
   * Goes to the audio card alone. The start button at the foot of the panel takes another path,
   * through the model's startListeningFromPanel, which uses the settings made here.
   */
  playSurah(surah: number): void;
  displayOptions: readonly DisplayOption[];
  openReciter?(): void;
  landscapePhone: boolean;
}

/**
 * Which list covers the settings. Undefined means none, so the Body shows. A division carries its
 * mode because the list's title, its search hint and its rows all depend on it.
 */
type Chooser = { kind: 'surah' } | { kind: 'division'; mode: QuranAudioSegmentMode } | { kind: 'reciter' } | undefined;

/**
 * Serves both as the chooser's title and as the prompt in the passage header before a division is
 * picked. The ayahs entry can stay empty because both uses are reached for division modes alone.
 * The Record type makes a newly added mode a compile error until it has an entry here.
 */
const modeTitles: Record<QuranAudioSegmentMode, string> = { ayahs: '', juz: listeningTexts.chooseJuz, hizb: listeningTexts.chooseHizb, thumun: listeningTexts.chooseThumun };

/**
 * Keeps the title and the audio card in place and swaps what lies in the scrolling part: a loading
 * line while the surah index is empty, then the open chooser if there is one, otherwise the
 * settings. The order matters, since a chooser opened on an empty index would have no surahs to
 * list.
 */
export function ListeningSettingsPanel(p: ListeningSettingsPanelProps) {
  const palette = useAppPalette();
  // One snapshot of the model's state for this render. Body takes it as a prop instead of
  // subscribing again, so its parts agree with each other.
  const s = useObservable(p.model.state);
  // Subscribed here to learn when the index arrives; this component looks only at whether it is
  // empty. The surah chooser takes its rows from the model.
  const surahs = useObservable(p.reader.surahs);
  // The value is dropped on purpose; the subscription is what counts. Body and ChooserList read
  // the reciter as a plain property of the model, so this call is what redraws them when the
  // current reciter changes.
  useObservable(p.manager.currentReciterId);
  // Local to the panel, so closing and reopening the panel starts at the settings again. Body sets
  // it, and the chooser's done callback clears it.
  const [chooser, setChooser] = useState<Chooser>(undefined);
  return (
    <div data-testid="listening-panel" dir="rtl" className={styles.panel} style={{ background: palette.surface.toCss(), color: palette.ink.toCss() }}>
      <div className={styles.top}>
        <div className={styles.grabber} style={{ background: palette.divider.toCss() }} />
        <div className={styles.title}>{listeningTexts.recitationTitle}</div>
        <div className={styles.intro} style={{ color: palette.secondaryInk.toCss() }}>{listeningTexts.recitationIntro}</div>
      </div>
      <SurahAudioCard reader={p.reader} manager={p.manager} play={p.playSurah} />
      <div className={styles.divider} style={{ background: palette.divider.toCss() }} />
      <div className={styles.scroll}>
        {surahs.length === 0 ? (
          <div className={styles.loading}>{listeningTexts.loadingIndex}</div>
        ) : chooser ? (
          <ChooserList p={p} chooser={chooser} done={() => setChooser(undefined)} />
        ) : (
          <Body p={p} s={s} open={setChooser} />
        )}
      </div>
    </div>
  );
}

/**
 * Also passed as a prop to PanelTafsirSection, as are CardBox and SwitchLine, so a change to its
 * props has to fit that section's declared types too.
 */
function Header({ children }: { children: ReactNode }) {
  const palette = useAppPalette();
  return <div className={styles.header} style={{ color: palette.secondaryInk.toCss() }}>{children}</div>;
}

/**
 * The rounded group of rows under a header. With no testId the attribute is left out of the DOM.
 */
function CardBox({ children, testId }: { children: ReactNode; testId?: string }) {
  const palette = useAppPalette();
  return (
    <div data-testid={testId} className={styles.card} style={{ background: palette.raisedSurface.toCss() }}>
      {children}
    </div>
  );
}

/**
 * A controlled row: it keeps no state of its own and shows the value it is given, so the caller
 * must feed the changed value back after set.
 */
function SwitchLine(o: { title: string; subtitle?: string; value: boolean; set(v: boolean): void; enabled?: boolean; testId?: string }) {
  const palette = useAppPalette();
  // Enabled unless the caller says otherwise, so most rows can leave the prop out.
  const enabled = o.enabled ?? true;
  // The span around the switch stops its click from bubbling. Without that, one tap on the switch
  // would also reach the line's own handler and call set a second time. A disabled line gets no
  // handler at all, and its switch is disabled with it.
  return (
    // The whole line toggles under a finger; for screen readers the switch is the control.
    <div
      data-testid={o.testId}
      onClick={enabled ? () => o.set(!o.value) : undefined}
      className={styles.switchLine}
      style={{ opacity: enabled ? 1 : 0.4, cursor: enabled ? 'pointer' : 'default' }}
    >
      <div className={styles.text}>
        <div className={styles.lineTitle}>{o.title}</div>
        {o.subtitle && <div className={styles.size12} style={{ color: palette.secondaryInk.toCss() }}>{o.subtitle}</div>}
      </div>
      <span onClick={(e) => e.stopPropagation()}>
        <SettingSwitch value={o.value} onChanged={o.set} enabled={enabled} label={o.title} />
      </span>
    </div>
  );
}

/**
 * A component of its own so that each option has its own subscriptions. Calling the hooks inside
 * the list's map would tie the number of hooks to the number of options.
 */
function DisplaySwitch({ o }: { o: DisplayOption }) {
  const value = useObservable(o.value);
  // Hooks must run in the same order on each render, so an option without a requirement subscribes
  // to its own value as a filler instead of skipping the call.
  const needs = useObservable(o.needs ?? o.value);
  // The filler must not decide anything, hence the check on o.needs. An option that is off and
  // needs nothing would otherwise read false here and be disabled, with no way to switch it on.
  return <SwitchLine title={o.title} subtitle={o.subtitle} value={value} set={o.set} enabled={o.needs ? needs : true} />;
}

/** A tap on a bound's number asks for an ayah of the surah through the app's ayah picker, when there is one. */
function ayahPick(presenter: AyahPickerPresenter | undefined, m: ListeningPanelModel, s: ListeningPanelState, bound: 'from' | 'to', title: string): ((anchor: HTMLElement) => void) | undefined {
  // Without a picker the result is undefined, and the Stepper then draws the number as plain text
  // instead of a button.
  if (!presenter) return undefined;
  // The bound as it stood when this render ran. It preselects the picker's ayah and is the value
  // the answer is compared with.
  const current = bound === 'from' ? s.fromAyah : s.toAyah;
  // The picker is offered a single surah, the one of the passage, which is why the answer's ayah
  // can be used alone without looking at its surah.
  return (anchor) =>
    void presenter
      .showAyahPicker({ anchor, initialSurah: s.surah, initialAyah: current, surahs: [{ number: s.surah, name: m.surahDisplayName(s.surah), ayahCount: m.surahAyahCount(s.surah) }], title })
      .then((chosen) => {
        // An empty answer changes nothing, and neither does picking the number already shown. With
        // the lower bound at 5, choosing 5 makes no call, while choosing 9 calls
        // setAyahBound('from', 9).
        if (chosen && chosen.ayah !== current) m.setAyahBound(bound, chosen.ayah);
      });
}

/**
 * Shows a number between a minus and a plus button. It knows no limits: it reports a step of -1 or
 * 1 and leaves the range to the owner of the value. Disabling it dims the row and blocks both
 * steps as well as the number's button.
 */
function Stepper(o: { label: string; value: number; step(d: number): void; enabled: boolean; testId: string; pick?: (anchor: HTMLElement) => void }) {
  const palette = useAppPalette();
  // Builds either step button; d is the change it reports, not the new value. The glyph has no
  // text, so the label gives the button its accessible name.
  const btn = (label: string, glyph: ReactNode, d: number) => (
    <button type="button" aria-label={label} disabled={!o.enabled} onClick={() => o.step(d)} className={styles.stepButton} style={{ border: `1px solid ${palette.divider.toCss()}`, color: palette.ink.toCss() }}>
      {glyph}
    </button>
  );
  // With a pick callback the number becomes a button and hands over its own element as the
  // picker's anchor. Its label joins the row's name and the number, since the number alone would
  // not say which bound it belongs to.
  return (
    <div data-testid={o.testId} className={styles.row} style={{ opacity: o.enabled ? 1 : 0.4 }}>
      <div className={styles.grow}>{o.label}</div>
      {btn(listeningTexts.decrease, readerGlyph('minus', 16), -1)}
      {o.pick ? (
        <button type="button" data-role="value" aria-label={`${o.label} ${formatDigits(o.value)}`} title={listeningTexts.pickAyahFromList} disabled={!o.enabled} onClick={(e) => o.pick?.(e.currentTarget)} className={styles.valueButton}>
          {formatDigits(o.value)}
        </button>
      ) : (
        <div data-role="value" className={styles.value}>
          {formatDigits(o.value)}
        </div>
      )}
      {btn(listeningTexts.increase, readerGlyph('plus', 16), 1)}
    </div>
  );
}

/**
 * The count and gap controls shared by the ayah repeat and the passage repeat. The unit is the
 * word used in the gap's text, and the two setters decide which of the two repeats is changed.
 */
function RepeatBlock(o: { unit: string; count: number; gap: ListeningPanelState['ayahGap']; setCount(n: number): void; setGap(g: ListeningPanelState['ayahGap']): void; showGap: boolean; testId: string }) {
  const palette = useAppPalette();
  // The neighbouring gaps are worked out once, because they both supply the value to set and tell
  // whether there is one. No shorter gap means a dimmed, disabled minus button, and the plus
  // button follows the longer gap in the same way.
  const shorter = shorterGap(o.gap);
  const longer = longerGap(o.gap);
  // The labels are mapped one to one from REPEAT_CHOICES, so a tapped index leads straight back to
  // its count; filtering or sorting the labels alone would set wrong counts. A choice of -1 is
  // shown as ∞, and a choice of 3 as the digit 3 followed by ×.
  return (
    <div data-testid={o.testId} className={styles.column6}>
      <div className={styles.size13}>{listeningTexts.repeatCount}</div>
      <SegmentedChoice labels={REPEAT_CHOICES.map((c) => (c === -1 ? '∞' : `${formatDigits(c)}×`))} selectedIndex={repeatChoiceIndex(o.count)} onChanged={(i) => o.setCount(REPEAT_CHOICES[i])} height={34} testId={`${o.testId}-count`} />
      {o.showGap && (
        <div className={styles.row}>
          <div className={styles.gapLabel}>{listeningTexts.repeatGap}</div>
          <button type="button" aria-label={listeningTexts.shorterGap} disabled={!shorter} onClick={() => shorter && o.setGap(shorter)} className={styles.gapButton} style={{ color: palette.ink.toCss(), opacity: shorter ? 1 : 0.35 }}>
            {readerGlyph('minus', 16)}
          </button>
          <div className={styles.gapValue}>{gapText(o.gap, o.unit, formatDigits)}</div>
          <button type="button" aria-label={listeningTexts.longerGap} disabled={!longer} onClick={() => longer && o.setGap(longer)} className={styles.gapButton} style={{ color: palette.ink.toCss(), opacity: longer ? 1 : 0.35 }}>
            {readerGlyph('plus', 16)}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * The settings themselves, from passage to start button. It keeps no state: values come from the
 * snapshot s, or from the model for the reciter and the surah's names and counts, and taps go back
 * to the model or open a chooser.
 */
function Body({ p, s, open }: { p: ListeningSettingsPanelProps; s: ListeningPanelState; open(c: Chooser): void }) {
  const palette = useAppPalette();
  // Optional, so the panel still works where no ayah picker is registered; the bounds can then be
  // changed by the plus and minus buttons alone.
  const presenter = useOptionalService(AyahPickerPresenter);
  const m = p.model;
  const reciter = m.reciter;
  // Whether the reciter can be played ayah by ayah. If not, the page repeat and the ayah, passage
  // and talqeen options give way to a notice and a plain surah repeat.
  const capable = isAyahCapable(reciter);
  // True for juz, hizb and thumun. The passage then comes from the picked division, so both ayah
  // steppers are disabled and the header opens the division list instead of the surah list.
  const division = s.segmentMode !== 'ayahs';
  const passages = chosenPassages(s);
  const count = m.surahAyahCount(s.surah);
  // Undefined while no passage is chosen, as is last. The summary tests both and shows a hint to
  // pick a unit in that case.
  const first = passages[0];
  // Equals first when there is one passage. With several, the summary runs from the start of the
  // first to the end of the last: passages 2:142-286 and 3:1-92 read as surah 2, ayah 142 to surah
  // 3, ayah 92.
  const last = passages[passages.length - 1];
  // The ayah ranges on the reader's page. Its first and last entries are read only after the
  // length check in the page repeat button, which names one surah if both ends lie in the same one
  // and two surahs otherwise.
  const pr = s.pageRanges;
  // Some options reshape others here. Talqeen hides the gap of the ayah repeat but not that of the
  // passage repeat, and the ayah repeat changes the hints of both the passage repeat and talqeen.
  // For the speed and the talqeen turn, a stored value that is not among the choices gives indexOf
  // -1, which Math.max turns into 0: the first choice is highlighted, but the stored value stays
  // as it is until a tap.
  return (
    <>
      <Header>{listeningTexts.setPassage}</Header>
      <CardBox testId="passage-card">
        <SegmentedChoice labels={SEGMENT_MODES.map((k) => unitWord[k])} selectedIndex={SEGMENT_MODES.indexOf(s.segmentMode)} onChanged={(i) => m.chooseMode(SEGMENT_MODES[i])} height={34} testId="passage-mode" />
        <button
          type="button"
          data-testid="passage-header"
          onClick={() => open(division ? { kind: 'division', mode: s.segmentMode } : { kind: 'surah' })}
          className={`${styles.plainButton} ${styles.tappable}`}
        >
          <span className={styles.strong}>{division ? listeningTexts.passage : listeningTexts.surah}</span>
          <span className={styles.chosen}>
            {!division ? m.surahDisplayName(s.surah) : s.divisionName === undefined ? modeTitles[s.segmentMode] : `${s.divisionMark?.name ?? ''} ${s.divisionLabel ?? ''}`}
          </span>
          {readerGlyph('chevron', 16)}
        </button>
        {division && (
          <div data-testid="passage-summary" className={styles.size12h} style={{ color: palette.secondaryInk.toCss() }}>
            {!first || !last
              ? listeningTexts.pickUnitHint(unitWord[s.segmentMode])
              : listeningTexts.passageSpan(m.surahDisplayName(first.surah), formatDigits(first.fromAyah), m.surahDisplayName(last.surah), formatDigits(last.toAyah))}
          </div>
        )}
        <Stepper label={listeningTexts.fromAyah} value={s.fromAyah} step={(d) => m.stepAyahBound('from', d)} enabled={!division} testId="passage-from" pick={ayahPick(presenter, m, s, 'from', listeningTexts.fromAyah)} />
        <Stepper label={listeningTexts.toAyah} value={s.toAyah} step={(d) => m.stepAyahBound('to', d)} enabled={!division} testId="passage-to" pick={ayahPick(presenter, m, s, 'to', listeningTexts.toAyah)} />
        {count > 1 && <div className={styles.size12h} style={{ color: palette.secondaryInk.toCss() }}>{listeningTexts.surahAyahCount(count)}</div>}
        {!division && pr.length > 0 && capable && (
          <button type="button" data-testid="page-repeat" onClick={() => m.choosePageRepeat()} className={`${styles.plainButton} ${styles.right}`}>
            {readerGlyph('repeat', 18)}
            <span className={styles.grow}>
              <div className={styles.strong}>{listeningTexts.repeatPage(formatDigits(s.page))}</div>
              <div className={styles.size12} style={{ color: palette.secondaryInk.toCss() }}>
                {pr[0].surah === pr[pr.length - 1].surah
                  ? listeningTexts.pageAyahRange(formatDigits(pr[0].fromAyah), formatDigits(pr[pr.length - 1].toAyah))
                  : listeningTexts.pageSurahsRange(m.surahDisplayName(pr[0].surah), formatDigits(pr[0].fromAyah), m.surahDisplayName(pr[pr.length - 1].surah), formatDigits(pr[pr.length - 1].toAyah))}
              </div>
            </span>
            {readerGlyph(s.chosenRanges.length ? 'check' : 'chevron', 16)}
          </button>
        )}
      </CardBox>
      <Header>{listeningTexts.reciter}</Header>
      <CardBox testId="reciter-card">
        <button type="button" onClick={() => open({ kind: 'reciter' })} className={`${styles.plainButton} ${styles.right}`}>
          {readerGlyph('headphones', 22)}
          <span className={styles.grow}>
            <div className={styles.strong}>{reciter?.arabicName || reciter?.id || listeningTexts.reciter}</div>
            <div className={styles.size12} style={{ color: palette.secondaryInk.toCss() }}>{reciter ? `${reciter.riwayah}${capabilityLabel(reciter)}` : ''}</div>
          </span>
          {readerGlyph('chevron', 16)}
        </button>
        <button type="button" onClick={p.openReciter} className={styles.plainButton}>
          {readerGlyph('download', 18)}
          <span>{listeningTexts.manageReciterDownloads}</span>
        </button>
      </CardBox>
      <Header>{listeningTexts.recitationOptions}</Header>
      <CardBox testId="options-card">
        {p.displayOptions.map((o) => (
          <DisplaySwitch key={o.title} o={o} />
        ))}
        {!capable ? (
          <>
            <div className={styles.notice}>
              {readerGlyph('info', 16)}
              <span>{listeningTexts.timingsMissing}</span>
            </div>
            <SwitchLine title={listeningTexts.repeatSurah} subtitle={listeningTexts.repeatSurahHint} value={s.surahRepeatOn} set={(v) => m.setSurahRepeatOn(v)} testId="surah-repeat" />
          </>
        ) : (
          <>
            <SwitchLine title={listeningTexts.repeatAyah} subtitle={listeningTexts.repeatAyahHint} value={s.ayahRepeatOn} set={(v) => m.setAyahRepeatOn(v)} testId="ayah-repeat" />
            {s.ayahRepeatOn && <RepeatBlock unit={listeningTexts.ayah} count={s.ayahRepeatCount} gap={s.ayahGap} setCount={(n) => m.setRepeatCount('ayah', n)} setGap={(g) => m.setGap('ayah', g)} showGap={!s.talqeenOn} testId="ayah-repeat-block" />}
            <SwitchLine
              title={listeningTexts.repeatPassage}
              subtitle={s.ayahRepeatOn ? listeningTexts.repeatPassageAyahsHint : listeningTexts.repeatPassageHint}
              value={s.passageRepeatOn}
              set={(v) => m.setPassageRepeatOn(v)}
              testId="passage-repeat"
            />
            {s.passageRepeatOn && <RepeatBlock unit={listeningTexts.passage} count={s.passageRepeatCount} gap={s.passageGap} setCount={(n) => m.setRepeatCount('passage', n)} setGap={(g) => m.setGap('passage', g)} showGap testId="passage-repeat-block" />}
            <SwitchLine
              title={listeningTexts.talqeenMode}
              subtitle={s.ayahRepeatOn ? listeningTexts.talqeenPerRepeatHint : listeningTexts.talqeenHint}
              value={s.talqeenOn}
              set={(v) => m.setTalqeenOn(v)}
              testId="talqeen"
            />
            {s.talqeenOn && (
              <div className={styles.column6}>
                <div className={styles.size13}>{listeningTexts.talqeenTurn}</div>
                <SegmentedChoice labels={TALQEEN_TURNS.map((t) => `${formatDigits(String(t))}×`)} selectedIndex={Math.max(0, (TALQEEN_TURNS as readonly number[]).indexOf(s.talqeenTurn))} onChanged={(i) => m.setTalqeenTurn(TALQEEN_TURNS[i])} height={34} />
              </div>
            )}
          </>
        )}
      </CardBox>
      <Header>{listeningTexts.recitationSpeed}</Header>
      <SegmentedChoice labels={SPEED_CHOICES.map(speedLabel)} selectedIndex={Math.max(0, (SPEED_CHOICES as readonly number[]).indexOf(s.speed))} onChanged={(i) => m.setSpeed(SPEED_CHOICES[i])} height={34} testId="speed" />
      <PanelTafsirSection Header={Header} CardBox={CardBox} SwitchLine={SwitchLine} />
      <div className={styles.start}>
        <PillButton icon={readerGlyph('play', 18)} label={listeningTexts.startWithSettings} width={Infinity} selected onTap={() => void m.startListeningFromPanel()} testId="start-listening" />
      </div>
    </>
  );
}

/**
 * One list for three kinds of choice. Each branch reduces its source to the same row shape, after
 * which search, drawing and picking are shared. It is mounted anew on each opening, so the search
 * text starts empty.
 */
function ChooserList({ p, chooser, done }: { p: ListeningSettingsPanelProps; chooser: NonNullable<Chooser>; done(): void }) {
  const palette = useAppPalette();
  const [query, setQuery] = useState('');
  const m = p.model;
  const reciter = m.reciter;
  let title: string;
  let hint: string;
  // What a row needs whatever its source. n is what pick hands to the model: a number for surahs
  // and divisions, the id string for reciters. An empty badge is not drawn, and texts holds the
  // strings the search compares, which need not be visible in the row.
  let rows: { key: string; n: number | string; badge: string; title: string; line: string; texts: string[] }[];
  if (chooser.kind === 'surah') {
    title = listeningTexts.chooseSurah;
    hint = listeningTexts.surahSearchHint;
    // With a reciter chosen, surahs he has no recording of are left out; without one the whole
    // index is listed. A revelation type other than 'M' is labelled Medinan.
    rows = m.surahs
      .filter((x) => !reciter || reciterHasSurah(reciter, x.number))
      .map((x) => ({ key: `s${x.number}`, n: x.number, badge: formatDigits(x.number), title: x.nameAr, line: listeningTexts.surahRowLine(x.ayahCount, x.revelationType === 'M' ? listeningTexts.meccan : listeningTexts.medinan), texts: surahSearchTexts(x) }));
  } else if (chooser.kind === 'division') {
    title = modeTitles[chooser.mode];
    hint = listeningTexts.divisionSearchHint(unitWord[chooser.mode]);
    // The number is searchable both as plain digits and in the formatted digits the badge shows,
    // so typing 12 in either form can find row 12, as can its name or label.
    rows = divisionRows(chooser.mode, m.thumunEntries).map((r) => ({
      key: `d${r.n}`,
      n: r.n,
      badge: formatDigits(r.n),
      title: r.label,
      line: r.name,
      texts: [String(r.n), formatDigits(r.n), r.name, r.label],
    }));
  } else {
    title = listeningTexts.chooseReciter;
    // An empty hint also removes the search box, so the query stays empty for reciters.
    hint = '';
    // A reciter without an Arabic name is listed under the id, the same fallback the reciter card
    // uses.
    rows = p.manager.reciters.value.map((r) => ({ key: r.id, n: r.id, badge: '', title: r.arabicName || r.id, line: r.riwayah, texts: [r.arabicName ?? '', r.id] }));
  }
  // Filtering runs on each render over all the rows, so the list follows the typing. If nothing is
  // left, the no-results line takes its place.
  const shown = rows.filter((r) => matchesPickerSearch(query, r.texts));
  // The casts hold because the chooser's kind built the rows: reciter rows carry string ids, the
  // other two kinds carry numbers. A new kind of chooser needs its own branch here, or it would
  // fall through to chooseReciter.
  const pick = (n: number | string) => {
    // The list closes before the choice is applied and does not wait for it. The settings return
    // at once and show the result when the model's state changes.
    done();
    if (chooser.kind === 'surah') m.chooseSurah(n as number);
    else if (chooser.kind === 'division') void m.applyDivision(chooser.mode, n as number);
    else void m.chooseReciter(n as string);
  };
  // The kind and each row's n are also written as data attributes. Going back calls done without
  // touching the model, so the earlier choice stands.
  return (
    <div data-testid="panel-chooser" data-kind={chooser.kind} className={styles.chooser}>
      <div className={styles.row}>
        <button type="button" aria-label={listeningTexts.back} onClick={done} className={styles.back}>
          {readerGlyph('chevron', 18)}
        </button>
        <div className={styles.chooserTitle}>{title}</div>
      </div>
      {hint && (
        <input
          data-testid="chooser-search"
          placeholder={hint}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          className={styles.search}
          style={{ border: `1px solid ${palette.divider.toCss()}`, background: palette.background.toCss(), color: palette.ink.toCss() }}
        />
      )}
      {shown.length === 0 && <div className={styles.noResults}>{listeningTexts.noResults}</div>}
      {shown.map((r) => (
        <button key={r.key} type="button" data-chooser-row={String(r.n)} onClick={() => pick(r.n)} className={styles.chooserRow} style={{ background: palette.raisedSurface.toCss() }}>
          {r.badge && <span className={styles.badge}>{r.badge}</span>}
          <span className={styles.text}>
            <div className={styles.strong}>{r.title}</div>
            <div className={styles.rowLine} style={{ color: palette.secondaryInk.toCss() }}>{r.line}</div>
          </span>
        </button>
      ))}
    </div>
  );
}
