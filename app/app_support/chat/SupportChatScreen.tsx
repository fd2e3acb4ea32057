/** The support conversation: the thread, the pending messages and the composer, right to left. */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createLogger, errorText } from '@platform/log';
import { useObservable } from '@packages/observable_hooks/views';
import type { SupportClient } from '../supportClient';
import { actionButton, durationText, showsOfflineBanner } from './supportChatText';
import { SupportComposer, type ComposerAttachment, type ComposerDeps, type ComposerState, type PickedFile } from './supportComposer';
import { defaultGlyphs, kindGlyphs, type SupportGlyph } from './supportGlyphs';
import { ScaledPreview, SupportMessageBubble, type BubbleContext, type BubbleItem } from './SupportMessageBubble';
import { defaultSupportChatStyle, type SupportChatHooks, type SupportChatStyle } from './supportChatStyle';
import type { SupportVoiceRecorder } from './supportVoiceRecorder';
import { chatTexts } from './chatTexts';
import styles from './SupportChatScreen.module.css';

/**
 * Draws the support conversation and passes the user's input on to a composer object. The screen
 * re-renders on the client's change signal and on the composer's state, puts stored and pending
 * messages into one list, and lays the header, the offline banner and the bottom area over it.
 * Host builders are preferred for controls, with built-in ones behind them. Mounting starts the
 * client and only then marks the chat visible; unmounting marks it hidden and disposes the
 * composer. The measured height of the bottom area flows back into the list's padding, so the last
 * message is not covered.
 */
const log = createLogger('Support');

export interface SupportChatScreenProps {
  client: SupportClient;
  style?: SupportChatStyle;
  hooks?: SupportChatHooks;
  title: string;
  /** The names and values that go with every message; undefined when none. */
  ticketContext: () => Promise<Readonly<Record<string, unknown>> | undefined>;
  /** Closes the page; absent when the page cannot go back. */
  onBack?: () => void;
  /** Safe-area insets of the screen. */
  insets?: { top: number; bottom: number };
  /** Opens an address outside the app. */
  launch: (url: string) => Promise<boolean>;
  /**
   * Optional for the host: the composer gets a function that does nothing when it is left out.
   */
  haptic?: (kind: 'light' | 'medium') => void;
  recorder?: SupportVoiceRecorder;
}

/**
 * Mixes the colour with transparent inside CSS, so any colour notation works without parsing. A
 * percent of 78 leaves the colour 78% opaque.
 */
const fade = (colour: string, percent: number) => `color-mix(in srgb, ${colour} ${percent}%, transparent)`;

/**
 * An undefined action disables the button and dims only the glyph, so the button's shape stays at
 * full strength. Highlighting swaps the surface fill and border for the accent.
 */
function DefaultButton({ style, glyph, label, action, highlighted }: { style: SupportChatStyle; glyph: SupportGlyph; label: string; action: (() => void) | undefined; highlighted: boolean }) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      disabled={action === undefined}
      onClick={action}
      className={styles.button}
      style={{
        cursor: action ? 'pointer' : 'default',
        background: highlighted ? style.accent : style.surface,
        border: highlighted ? 'none' : `1px solid ${style.border}`,
        color: highlighted ? style.onAccent : style.accent,
      }}
    >
      <span className={styles.glyph} style={{ opacity: action ? 1 : 0.4 }}>{defaultGlyphs[glyph]}</span>
    </button>
  );
}

function DefaultPanel({ style, radius, children }: { style: SupportChatStyle; radius: number; children: ReactNode }) {
  return (
    <div className={styles.panel} style={{ borderRadius: radius, background: fade(style.surface, 78), border: `1px solid ${style.border}` }}>{children}</div>
  );
}

/**
 * What the composer row needs in order to draw controls. It hides whether a host builder or a
 * built-in component made the node, so Composer never looks at the hooks.
 */
interface Chrome {
  button(glyph: SupportGlyph, label: string, action: (() => void) | undefined, highlighted: boolean): ReactNode;
  panel(child: ReactNode, radius: number): ReactNode;
}

export function SupportChatScreen(props: SupportChatScreenProps) {
  const { client, title, hooks = {}, onBack, launch } = props;
  const style = props.style ?? defaultSupportChatStyle;
  const insets = props.insets ?? { top: 0, bottom: 0 };
  // The subscription is used only for the re-render; messages, pending items, status text and
  // upload progress are then read straight from the mutable client. A change there that does not
  // raise this signal stays unseen until something else renders the screen.
  useObservable(client.changes);
  const [snack, setSnack] = useState<string | undefined>(undefined);
  const [sheet, setSheet] = useState<{ content: () => ReactNode; close: () => void } | undefined>(undefined);
  // A ref rather than state, because callbacks that finish after an await must see the present
  // value and not the one from their own render.
  const mounted = useRef(true);

  // Messages that arrive after the page has closed are dropped. The built-in snack is used only
  // when the host gives no toast presenter.
  const notice = (message: string) => {
    if (!mounted.current) return;
    if (hooks.toastPresenter) hooks.toastPresenter(message);
    else setSnack(message);
  };
  // The state initialiser builds one composer for the life of the screen. Its dependencies close
  // over the props of the first render, so a haptic, recorder or toast hook changed later does not
  // reach it.
  const [composer] = useState(() => {
    const deps: ComposerDeps = {
      enqueue: (text, attachments) => client.enqueueSupportMessage(text, attachments),
      notice,
      haptic: props.haptic ?? (() => {}),
      now: () => Date.now(),
      // Wraps the browser timer in an object with cancel, so the composer can stop its ticking
      // without handling timer ids. The clock comes in as a dependency too.
      setInterval: (fn, ms) => {
        const id = setInterval(fn, ms);
        return { cancel: () => clearInterval(id) };
      },
      recorder: props.recorder,
    };
    // Copies the prefilled note during the first render. The mount effect clears it on the client
    // afterwards, and that order is what lets the note be used once and not return at the next
    // opening.
    return new SupportComposer(deps, client.prefillText ?? '');
  });
  const c = useObservable(composer.state);

  useEffect(() => {
    // Set again here, not only in useRef, because the cleanup sets it to false and the effect may
    // run again on the same instance.
    mounted.current = true;
    client.prefillText = undefined;
    // Guards the gap between start and close. If the page closes while the client is still
    // starting, the late continuation would otherwise mark the chat visible after the cleanup had
    // marked it hidden.
    let live = true;
    client
      .startSupportClient()
      .then(() => live && client.setChatVisible(true))
      .catch((e: unknown) => log.log(`chat not started: ${errorText(e)}`));
    return () => {
      live = false;
      mounted.current = false;
      // Sent on every cleanup, even when the start failed or had not finished and the chat was
      // never marked visible.
      client.setChatVisible(false);
      composer.dispose();
    };
  }, [client, composer]);

  // Each new text gets its own four seconds: B shown 3 s after A stays until second 7, since the
  // cleanup cancels A's timer. Repeating the same text changes no state and so leaves the running
  // timer alone.
  useEffect(() => {
    if (snack === undefined) return;
    const id = setTimeout(() => setSnack(undefined), 4000);
    return () => clearTimeout(id);
  }, [snack]);

  const chrome: Chrome = {
    // A host builder that is missing, or that returns null or undefined, falls through to the
    // built-in button. The undefined action is passed along as the sign for disabled.
    button: (glyph, label, action, highlighted) => hooks.buttonBuilder?.(glyph, label, action, highlighted) ?? <DefaultButton style={style} glyph={glyph} label={label} action={action} highlighted={highlighted} />,
    panel: (child, radius) => hooks.panelBuilder?.(child, radius) ?? <DefaultPanel style={style} radius={radius}>{child}</DefaultPanel>,
  };

  // Both paths give a promise that settles when the sheet is done. In the built-in one, the
  // resolve function travels inside the sheet state, and a tap on the scrim calls close, which
  // removes the sheet and then resolves.
  const presentSheet = (content: () => ReactNode): Promise<void> => {
    if (hooks.sheetPresenter) return hooks.sheetPresenter(content);
    return new Promise((resolve) => {
      const close = () => {
        setSheet(undefined);
        resolve();
      };
      setSheet({ content, close });
    });
  };

  // Collects the context before presenting, so the sheet opens with its final rows. A failure to
  // collect them still opens the sheet, just with no rows.
  const openWhatIsSent = async () => {
    let meta: Readonly<Record<string, unknown>> | undefined;
    try {
      meta = await props.ticketContext();
    } catch {
      // fallback: the sheet shows without the ticket's details
      meta = undefined;
    }
    // Collecting the context may outlast the page, and a sheet must not open over whatever screen
    // came next.
    if (!mounted.current) return;
    await presentSheet(() => <WhatIsSentSheet style={style} meta={meta ?? {}} />);
  };

  const store = client.store;
  // Pending messages follow the stored ones, so unsent text sits at the end of the thread. The
  // kind tells the bubble which shape it has and also picks the key prefix, m or p, which keeps a
  // message id and an equal clientId from colliding. Progress is undefined for a message with no
  // entry in the map.
  const items: BubbleItem[] = [
    ...store.messages.map((message) => ({ kind: 'message' as const, message })),
    ...store.pending.map((message) => ({ kind: 'pending' as const, message, progress: client.uploadProgress.get(message.clientId) })),
  ];
  // The pending count takes part because being offline matters to the user only while something is
  // waiting to go out.
  const offline = showsOfflineBanner(client.statusText, store.pending.length);

  // The list's bottom inset follows the composer's height.
  const bottom = useRef<HTMLDivElement>(null);
  const [composerHeight, setComposerHeight] = useState(0);
  // Runs before paint, so the first visible frame already has the right padding. The observed
  // container is rendered in every state, which is why an empty dependency list is enough:
  // swapping the composer for the blocked notice, or growing the text field, only resizes it.
  useLayoutEffect(() => {
    const el = bottom.current;
    if (!el) return;
    const measure = () => {
      const h = el.getBoundingClientRect().height;
      // Differences up to half a pixel keep the old value and cause no render. From 60, a reading
      // of 60.3 is ignored and 61 is taken.
      setComposerHeight((was) => (Math.abs(was - h) > 0.5 ? h : was));
    };
    measure();
    // Without ResizeObserver the single measurement above stays in force.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Room above the first message: safe area, header, then either a small gap or the space for the
  // banner, which itself starts at insets.top + 56. With a top inset of 47 this gives 111, or 147
  // while the banner shows.
  const topInset = insets.top + 56 + (offline ? 44 : 8);
  const ctx: BubbleContext = { client, style, launch };
  const text: CSSProperties = { fontFamily: style.fontFamily };

  return (
    <div dir="rtl" lang="ar" className={styles.screen} style={{ ...text, background: style.background, color: style.primaryText }} data-testid="support-chat">
      <style>{'@keyframes support-spin{to{transform:rotate(360deg)}}'}</style>
      {items.length > 0 ? (
        <div
          data-chat-list=""
          onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
          className={styles.list}
          style={{ padding: `${topInset}px 12px ${composerHeight + 6}px` }}
        >
          <div className={styles.column}>
            {items.map((item) => (
              <SupportMessageBubble key={item.kind === 'message' ? `m${item.message.id}` : `p${item.message.clientId}`} item={item} ctx={ctx} />
            ))}
          </div>
        </div>
      ) : (
        <div className={styles.empty} style={{ padding: `${topInset}px 24px ${composerHeight}px` }}>
          <div className={styles.intro} data-testid="support-intro">
            <span className={styles.introGlyph} style={{ color: style.accent }}>{kindGlyphs.chat}</span>
            <div className={styles.introTitle}>{chatTexts.writeToUs}</div>
            <div className={styles.introText} style={{ color: style.secondaryText }}>
              {chatTexts.intro}
            </div>
          </div>
        </div>
      )}

      <header
        className={styles.header}
        style={{
          padding: `${insets.top + 3}px 8px 9px`,
          background: `linear-gradient(to bottom, ${style.background} 0%, ${fade(style.background, 86)} 62%, transparent 100%)`,
        }}
      >
        <div className={styles.backSlot}>{onBack ? (hooks.backButtonBuilder?.() ?? <DefaultBack style={style} onBack={onBack} />) : null}</div>
        <h1 className={styles.title}>{title}</h1>
        {chrome.button('info', chatTexts.whatIsSent, () => void openWhatIsSent(), false)}
      </header>

      {offline && (
        <div className={styles.offline} style={{ top: insets.top + 56 }}>
          {chrome.panel(<div className={styles.offlineText} role="status">{chatTexts.offline}</div>, 16)}
        </div>
      )}

      <div ref={bottom} className={styles.bottom} style={{ bottom: insets.bottom + 8 }}>
        {store.blocked ? (
          chrome.panel(<div className={styles.blocked} role="status">{chatTexts.blocked}</div>, 22)
        ) : (
          <Composer composer={composer} state={c} style={style} chrome={chrome} />
        )}
      </div>

      {snack !== undefined && (
        <div role="status" className={styles.snack} style={{ bottom: insets.bottom + composerHeight + 16 }}>
          {snack}
        </div>
      )}
      {sheet && (
        <div className={styles.scrim} onClick={sheet.close}>
          <div dir="rtl" role="dialog" onClick={(e) => e.stopPropagation()} className={styles.sheet} style={{ background: style.surface, padding: `20px 20px ${20 + insets.bottom}px` }}>
            {sheet.content()}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The chevron points right, which is the way back in a right-to-left layout.
 */
function DefaultBack({ style, onBack }: { style: SupportChatStyle; onBack: () => void }) {
  return (
    <button type="button" aria-label={chatTexts.back} onClick={onBack} className={styles.back} style={{ color: style.accent }}>
      <svg viewBox="0 0 24 24" width="1em" height="1em" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
        <path d="M9 5l7 7-7 7" />
      </svg>
    </button>
  );
}

/**
 * Lists the context in the object's own key order. Strings are printed as they are and other
 * values as JSON, so a number 12 shows as 12 and a list holding a shows as ["a"]. The rows are set
 * left to right inside the right-to-left sheet to keep names and values in reading order.
 */
export function WhatIsSentSheet({ style, meta }: { style: SupportChatStyle; meta: Readonly<Record<string, unknown>> }) {
  return (
    <div dir="rtl" className={styles.whatIsSent} style={{ fontFamily: style.fontFamily, color: style.primaryText }} data-testid="what-is-sent">
      <div className={styles.sheetTitle}>{chatTexts.whatIsSent}</div>
      <div className={styles.sheetHint} style={{ color: style.secondaryText }}>{chatTexts.whatIsSentHint}</div>
      <div dir="ltr" className={styles.meta}>
        {Object.entries(meta).map(([name, value]) => (
          <div key={name} className={styles.metaRow}>{`${name}: ${typeof value === 'string' ? value : JSON.stringify(value)}`}</div>
        ))}
      </div>
    </div>
  );
}

/**
 * The entry doubles as the key into the composer's input refs, so a new row here also needs a ref
 * and a hidden input of the same name. The array order is the order in the menu.
 */
const MENU: readonly { entry: 'gallery' | 'camera' | 'file'; glyph: SupportGlyph; label: string }[] = [
  { entry: 'gallery', glyph: 'gallery', label: chatTexts.galleryItem },
  { entry: 'camera', glyph: 'camera', label: chatTexts.takePhoto },
  { entry: 'file', glyph: 'file', label: chatTexts.fileOrAudio },
];

/**
 * Copies the entries into a plain array, because the caller resets the input right afterwards and
 * that empties its selection. A null file list gives an empty array.
 */
function filesOf(input: HTMLInputElement): PickedFile[] {
  return [...(input.files ?? [])].map((f) => ({ blob: f, name: f.name, type: f.type, size: f.size }));
}

function Composer({ composer, state, style, chrome }: { composer: SupportComposer; state: ComposerState; style: SupportChatStyle; chrome: Chrome }) {
  const [menuOpen, setMenuOpen] = useState(false);
  // The object is new on each render but the refs inside it are stable. The three useRef calls
  // must stay unconditional and in this order.
  const inputs = { gallery: useRef<HTMLInputElement>(null), camera: useRef<HTMLInputElement>(null), file: useRef<HTMLInputElement>(null) };
  const field = useRef<HTMLTextAreaElement>(null);
  // One button serves both sending and voice, and its glyph, label and enabled state are derived
  // from the composer's state on each render. Preparation is tested against undefined, so a
  // progress of 0 already counts as preparing.
  const action = actionButton({ recording: state.recording, text: state.text, attachments: state.attachments.length, sending: state.sending, preparing: state.preparationProgress !== undefined });

  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // The height is released first because scrollHeight does not fall below the current height, so
    // the field would grow but never shrink when text is deleted. Six lines come to 148.8, rounded
    // up to 149, and with 16 added the cap is 165 px. The recording flag is a dependency since the
    // textarea is removed during a recording and comes back without its height.
    el.style.height = 'auto';
    // One to six lines of 15.5 × 1.6, then it scrolls.
    el.style.height = `${Math.min(el.scrollHeight, Math.ceil(15.5 * 1.6 * 6) + 16)}px`;
  }, [state.text, state.recording]);

  const picked = (entry: 'gallery' | 'camera' | 'file') => (e: React.ChangeEvent<HTMLInputElement>) => {
    const files = filesOf(e.currentTarget);
    // Must follow the copy above. Clearing the value lets the same file be picked twice in a row,
    // as the browser fires no change event for an unchanged selection.
    e.currentTarget.value = '';
    void composer.addPicked(files, entry === 'camera');
  };
  // The glyph decides the route: send queues the message and logs a rejection, and every other
  // glyph toggles the voice recording.
  const run = () => {
    if (action.glyph === 'send') void composer.send().catch((err: unknown) => log.log(`message not queued: ${errorText(err)}`));
    else void composer.toggleVoiceRecording();
  };

  return (
    <>
      {state.preparationProgress !== undefined &&
        chrome.panel(
          <div className={styles.preparation} data-testid="video-preparation">
            <ProgressRing fraction={state.preparationProgress} colour={style.accent} />
            <span className={styles.preparationText}>{chatTexts.compressingVideo(Math.floor(state.preparationProgress * 100))}</span>
            <button type="button" disabled={state.preparationCancelled} onClick={() => composer.cancelPreparation()} className={styles.textButton} style={{ color: style.accent, opacity: state.preparationCancelled ? 0.4 : 1 }}>
              {chatTexts.cancel}
            </button>
          </div>,
          18,
        )}
      {state.attachments.length > 0 &&
        chrome.panel(
          <div className={styles.strip} data-testid="attachment-strip">
            {state.attachments.map((a) => (
              <Chip key={a.id} attachment={a} style={style} onRemove={() => composer.removeAttachment(a.id)} />
            ))}
          </div>,
          18,
        )}
      <div className={styles.composerRow}>
        {state.recording ? (
          chrome.button('attach', chatTexts.attach, undefined, false)
        ) : (
          <button type="button" aria-label={chatTexts.attach} aria-haspopup="menu" aria-expanded={menuOpen} onClick={() => setMenuOpen((o) => !o)} className={styles.attach} style={{ color: style.accent }}>
            {defaultGlyphs.attach}
          </button>
        )}
        {menuOpen && !state.recording && (
          <>
            <div className={styles.menuScrim} onClick={() => setMenuOpen(false)} />
            <div role="menu" className={styles.menu} style={{ background: style.surface, border: `1px solid ${style.border}` }}>
              {MENU.map((m) => (
                <button
                  key={m.entry}
                  type="button"
                  role="menuitem"
                  onClick={() => {
                    setMenuOpen(false);
                    // The click on the hidden input stays synchronous within the tap, because
                    // browsers open a file picker only in answer to a user gesture.
                    inputs[m.entry].current?.click();
                  }}
                  className={styles.menuItem}
                  style={{ color: style.primaryText }}
                >
                  <span className={styles.menuGlyph} style={{ color: style.accent }}>{defaultGlyphs[m.glyph]}</span>
                  {m.label}
                </button>
              ))}
            </div>
          </>
        )}
        <input ref={inputs.gallery} type="file" accept="image/*,video/*" multiple hidden onChange={picked('gallery')} data-testid="pick-gallery" />
        <input ref={inputs.camera} type="file" accept="image/*" capture="environment" hidden onChange={picked('camera')} data-testid="pick-camera" />
        <input ref={inputs.file} type="file" multiple hidden onChange={picked('file')} data-testid="pick-file" />
        <div className={styles.field}>
          {chrome.panel(
            state.recording ? (
              <RecordingBar startedAt={state.recordingStartedAt} style={style} onCancel={() => composer.discardVoiceRecording()} />
            ) : (
              <textarea
                ref={field}
                rows={1}
                value={state.text}
                placeholder={chatTexts.writeMessage}
                aria-label={chatTexts.writeMessage}
                autoCorrect="on"
                spellCheck
                onChange={(e) => composer.setText(e.currentTarget.value)}
                className={styles.textarea}
                style={{ fontFamily: style.fontFamily, color: style.primaryText, caretColor: style.accent }}
              />
            ),
            22,
          )}
        </div>
        {chrome.button(action.glyph, action.label, action.enabled ? run : undefined, action.highlighted)}
      </div>
    </>
  );
}

/**
 * The time is worked out at render and the bar has no timer, so it advances only when new composer
 * state renders it again. After 12,900 ms it shows 12 seconds, and a start time ahead of the clock
 * is held at 0.
 */
function RecordingBar({ startedAt, style, onCancel }: { startedAt: number; style: SupportChatStyle; onCancel: () => void }) {
  const elapsed = Math.max(0, Math.floor((Date.now() - startedAt) / 1000));
  return (
    <div className={styles.recording} data-testid="recording-bar">
      <span className={styles.recordingDot} />
      <span className={styles.space8} />
      <span className={styles.recordingText} style={{ color: style.primaryText }}>
        {chatTexts.recording}
        <span dir="ltr">{durationText(elapsed)}</span>
      </span>
      <span className={styles.grow} />
      <button type="button" onClick={onCancel} className={styles.textButton} style={{ color: style.accent }}>
        {chatTexts.cancel}
      </button>
    </div>
  );
}

function ProgressRing({ fraction, colour }: { fraction: number; colour: string }) {
  const r = 7;
  // The circumference, about 43.98, turns the fraction into a dash: 0.25 draws about 11 units. The
  // gap is a full circumference, so a second dash cannot appear.
  const length = 2 * Math.PI * r;
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" className={styles.ring}>
      <circle cx="8" cy="8" r={r} fill="none" stroke={fade(colour, 25)} strokeWidth="2" />
      <circle cx="8" cy="8" r={r} fill="none" stroke={colour} strokeWidth="2" strokeDasharray={`${length * fraction} ${length}`} />
    </svg>
  );
}

function Chip({ attachment, style, onRemove }: { attachment: ComposerAttachment; style: SupportChatStyle; onRemove: () => void }) {
  // Used in two ways: as the whole picture for anything that is not an image, and as the fallback
  // handed to the image preview.
  const icon = (
    <span className={styles.chipIcon} style={{ background: fade(style.accent, 12), color: style.accent }}>{kindGlyphs[attachment.kind]}</span>
  );
  return (
    <span className={styles.chip} data-testid="attachment-chip" title={attachment.name}>
      {attachment.kind === 'image' ? <ScaledPreview blob={attachment.file.blob} width={52} height={52} radius={8} fallback={icon} /> : icon}
      <button
        type="button"
        aria-label={chatTexts.removeAttachment}
        onClick={onRemove}
        className={styles.remove}
        style={{ background: style.primaryText, color: style.background }}
      >
        {defaultGlyphs.close}
      </button>
    </span>
  );
}
