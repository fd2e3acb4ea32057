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
  haptic?: (kind: 'light' | 'medium') => void;
  recorder?: SupportVoiceRecorder;
}

const fade = (colour: string, percent: number) => `color-mix(in srgb, ${colour} ${percent}%, transparent)`;

function DefaultButton({ style, glyph, label, action, highlighted }: { style: SupportChatStyle; glyph: SupportGlyph; label: string; action: (() => void) | undefined; highlighted: boolean }) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      disabled={action === undefined}
      onClick={action}
      style={{
        width: 44,
        height: 44,
        flex: '0 0 44px',
        borderRadius: 22,
        display: 'grid',
        placeItems: 'center',
        fontSize: 21,
        padding: 0,
        cursor: action ? 'pointer' : 'default',
        background: highlighted ? style.accent : style.surface,
        border: highlighted ? 'none' : `1px solid ${style.border}`,
        color: highlighted ? style.onAccent : style.accent,
        transition: 'background 200ms, color 200ms, opacity 200ms',
      }}
    >
      <span style={{ display: 'inline-grid', opacity: action ? 1 : 0.4 }}>{defaultGlyphs[glyph]}</span>
    </button>
  );
}

function DefaultPanel({ style, radius, children }: { style: SupportChatStyle; radius: number; children: ReactNode }) {
  return (
    <div style={{ borderRadius: radius, overflow: 'hidden', backdropFilter: 'blur(24px)', WebkitBackdropFilter: 'blur(24px)', background: fade(style.surface, 78), border: `1px solid ${style.border}` }}>{children}</div>
  );
}

interface Chrome {
  button(glyph: SupportGlyph, label: string, action: (() => void) | undefined, highlighted: boolean): ReactNode;
  panel(child: ReactNode, radius: number): ReactNode;
}

export function SupportChatScreen(props: SupportChatScreenProps) {
  const { client, title, hooks = {}, onBack, launch } = props;
  const style = props.style ?? defaultSupportChatStyle;
  const insets = props.insets ?? { top: 0, bottom: 0 };
  useObservable(client.changes);
  const [snack, setSnack] = useState<string | undefined>(undefined);
  const [sheet, setSheet] = useState<{ content: () => ReactNode; close: () => void } | undefined>(undefined);
  const mounted = useRef(true);

  const notice = (message: string) => {
    if (!mounted.current) return;
    if (hooks.toastPresenter) hooks.toastPresenter(message);
    else setSnack(message);
  };
  const [composer] = useState(() => {
    const deps: ComposerDeps = {
      enqueue: (text, attachments) => client.enqueueSupportMessage(text, attachments),
      notice,
      haptic: props.haptic ?? (() => {}),
      now: () => Date.now(),
      setInterval: (fn, ms) => {
        const id = setInterval(fn, ms);
        return { cancel: () => clearInterval(id) };
      },
      recorder: props.recorder,
    };
    return new SupportComposer(deps, client.prefillText ?? '');
  });
  const c = useObservable(composer.state);

  useEffect(() => {
    mounted.current = true;
    client.prefillText = undefined;
    let live = true;
    client
      .startSupportClient()
      .then(() => live && client.setChatVisible(true))
      .catch((e: unknown) => log.log(`chat not started: ${errorText(e)}`));
    return () => {
      live = false;
      mounted.current = false;
      client.setChatVisible(false);
      composer.dispose();
    };
  }, [client, composer]);

  useEffect(() => {
    if (snack === undefined) return;
    const id = setTimeout(() => setSnack(undefined), 4000);
    return () => clearTimeout(id);
  }, [snack]);

  const chrome: Chrome = {
    button: (glyph, label, action, highlighted) => hooks.buttonBuilder?.(glyph, label, action, highlighted) ?? <DefaultButton style={style} glyph={glyph} label={label} action={action} highlighted={highlighted} />,
    panel: (child, radius) => hooks.panelBuilder?.(child, radius) ?? <DefaultPanel style={style} radius={radius}>{child}</DefaultPanel>,
  };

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

  const openWhatIsSent = async () => {
    let meta: Readonly<Record<string, unknown>> | undefined;
    try {
      meta = await props.ticketContext();
    } catch {
      // fallback: the sheet shows without the ticket's details
      meta = undefined;
    }
    if (!mounted.current) return;
    await presentSheet(() => <WhatIsSentSheet style={style} meta={meta ?? {}} />);
  };

  const store = client.store;
  const items: BubbleItem[] = [
    ...store.messages.map((message) => ({ kind: 'message' as const, message })),
    ...store.pending.map((message) => ({ kind: 'pending' as const, message, progress: client.uploadProgress.get(message.clientId) })),
  ];
  const offline = showsOfflineBanner(client.statusText, store.pending.length);

  // The list's bottom inset follows the composer's height.
  const bottom = useRef<HTMLDivElement>(null);
  const [composerHeight, setComposerHeight] = useState(0);
  useLayoutEffect(() => {
    const el = bottom.current;
    if (!el) return;
    const measure = () => {
      const h = el.getBoundingClientRect().height;
      setComposerHeight((was) => (Math.abs(was - h) > 0.5 ? h : was));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const topInset = insets.top + 56 + (offline ? 44 : 8);
  const ctx: BubbleContext = { client, style, launch };
  const text: CSSProperties = { fontFamily: style.fontFamily };

  return (
    <div dir="rtl" lang="ar" style={{ ...text, position: 'relative', height: '100%', minHeight: '100dvh', background: style.background, color: style.primaryText, overflow: 'clip' }} data-testid="support-chat">
      <style>{'@keyframes support-spin{to{transform:rotate(360deg)}}'}</style>
      {items.length > 0 ? (
        <div
          data-chat-list=""
          onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', padding: `${topInset}px 12px ${composerHeight + 6}px`, boxSizing: 'border-box' }}
        >
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            {items.map((item) => (
              <SupportMessageBubble key={item.kind === 'message' ? `m${item.message.id}` : `p${item.message.clientId}`} item={item} ctx={ctx} />
            ))}
          </div>
        </div>
      ) : (
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: `${topInset}px 24px ${composerHeight}px`, boxSizing: 'border-box', display: 'flex' }}>
          <div style={{ margin: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, textAlign: 'center', maxWidth: 420 }} data-testid="support-intro">
            <span style={{ fontSize: 44, color: style.accent, display: 'inline-grid' }}>{kindGlyphs.chat}</span>
            <div style={{ fontSize: 19, fontWeight: 800 }}>{chatTexts.writeToUs}</div>
            <div style={{ fontSize: 14, color: style.secondaryText, lineHeight: 1.6 }}>
              {chatTexts.intro}
            </div>
          </div>
        </div>
      )}

      <header
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          padding: `${insets.top + 3}px 8px 9px`,
          background: `linear-gradient(to bottom, ${style.background} 0%, ${fade(style.background, 86)} 62%, transparent 100%)`,
          display: 'flex',
          alignItems: 'center',
          height: 44,
          boxSizing: 'content-box',
        }}
      >
        <div style={{ width: 44, display: 'grid', placeItems: 'center' }}>{onBack ? (hooks.backButtonBuilder?.() ?? <DefaultBack style={style} onBack={onBack} />) : null}</div>
        <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</h1>
        {chrome.button('info', chatTexts.whatIsSent, () => void openWhatIsSent(), false)}
      </header>

      {offline && (
        <div style={{ position: 'absolute', top: insets.top + 56, left: 0, right: 0, display: 'flex', justifyContent: 'center', padding: '0 12px' }}>
          {chrome.panel(<div style={{ fontSize: 12.5, padding: '8px 14px', textAlign: 'center' }} role="status">{chatTexts.offline}</div>, 16)}
        </div>
      )}

      <div ref={bottom} style={{ position: 'absolute', left: 10, right: 10, bottom: insets.bottom + 8, display: 'flex', flexDirection: 'column', gap: 6 }}>
        {store.blocked ? (
          chrome.panel(<div style={{ fontSize: 13.5, padding: '12px 16px', textAlign: 'center' }} role="status">{chatTexts.blocked}</div>, 22)
        ) : (
          <Composer composer={composer} state={c} style={style} chrome={chrome} />
        )}
      </div>

      {snack !== undefined && (
        <div role="status" style={{ position: 'absolute', left: 12, right: 12, bottom: insets.bottom + composerHeight + 16, background: '#323232', color: '#fff', borderRadius: 8, padding: '12px 16px', fontSize: 14 }}>
          {snack}
        </div>
      )}
      {sheet && (
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'flex-end' }} onClick={sheet.close}>
          <div dir="rtl" role="dialog" onClick={(e) => e.stopPropagation()} style={{ width: '100%', background: style.surface, borderRadius: '20px 20px 0 0', padding: `20px 20px ${20 + insets.bottom}px`, boxSizing: 'border-box', maxHeight: '70%', overflowY: 'auto' }}>
            {sheet.content()}
          </div>
        </div>
      )}
    </div>
  );
}

function DefaultBack({ style, onBack }: { style: SupportChatStyle; onBack: () => void }) {
  return (
    <button type="button" aria-label={chatTexts.back} onClick={onBack} style={{ width: 40, height: 40, border: 'none', background: 'none', color: style.accent, fontSize: 22, cursor: 'pointer', display: 'grid', placeItems: 'center' }}>
      <svg viewBox="0 0 24 24" width="1em" height="1em" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
        <path d="M9 5l7 7-7 7" />
      </svg>
    </button>
  );
}

export function WhatIsSentSheet({ style, meta }: { style: SupportChatStyle; meta: Readonly<Record<string, unknown>> }) {
  return (
    <div dir="rtl" style={{ fontFamily: style.fontFamily, color: style.primaryText, display: 'flex', flexDirection: 'column', gap: 8 }} data-testid="what-is-sent">
      <div style={{ fontSize: 17, fontWeight: 800 }}>{chatTexts.whatIsSent}</div>
      <div style={{ fontSize: 13, color: style.secondaryText, lineHeight: 1.5 }}>{chatTexts.whatIsSentHint}</div>
      <div dir="ltr" style={{ display: 'flex', flexDirection: 'column', gap: 4, textAlign: 'left' }}>
        {Object.entries(meta).map(([name, value]) => (
          <div key={name} style={{ fontSize: 12.5 }}>{`${name}: ${typeof value === 'string' ? value : JSON.stringify(value)}`}</div>
        ))}
      </div>
    </div>
  );
}

const MENU: readonly { entry: 'gallery' | 'camera' | 'file'; glyph: SupportGlyph; label: string }[] = [
  { entry: 'gallery', glyph: 'gallery', label: chatTexts.galleryItem },
  { entry: 'camera', glyph: 'camera', label: chatTexts.takePhoto },
  { entry: 'file', glyph: 'file', label: chatTexts.fileOrAudio },
];

function filesOf(input: HTMLInputElement): PickedFile[] {
  return [...(input.files ?? [])].map((f) => ({ blob: f, name: f.name, type: f.type, size: f.size }));
}

function Composer({ composer, state, style, chrome }: { composer: SupportComposer; state: ComposerState; style: SupportChatStyle; chrome: Chrome }) {
  const [menuOpen, setMenuOpen] = useState(false);
  const inputs = { gallery: useRef<HTMLInputElement>(null), camera: useRef<HTMLInputElement>(null), file: useRef<HTMLInputElement>(null) };
  const field = useRef<HTMLTextAreaElement>(null);
  const action = actionButton({ recording: state.recording, text: state.text, attachments: state.attachments.length, sending: state.sending, preparing: state.preparationProgress !== undefined });

  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    // One to six lines of 15.5 × 1.6, then it scrolls.
    el.style.height = `${Math.min(el.scrollHeight, Math.ceil(15.5 * 1.6 * 6) + 16)}px`;
  }, [state.text, state.recording]);

  const picked = (entry: 'gallery' | 'camera' | 'file') => (e: React.ChangeEvent<HTMLInputElement>) => {
    const files = filesOf(e.currentTarget);
    e.currentTarget.value = '';
    void composer.addPicked(files, entry === 'camera');
  };
  const run = () => {
    if (action.glyph === 'send') void composer.send().catch((err: unknown) => log.log(`message not queued: ${errorText(err)}`));
    else void composer.toggleVoiceRecording();
  };

  return (
    <>
      {state.preparationProgress !== undefined &&
        chrome.panel(
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 14px' }} data-testid="video-preparation">
            <ProgressRing fraction={state.preparationProgress} colour={style.accent} />
            <span style={{ flex: 1, fontSize: 14 }}>{chatTexts.compressingVideo(Math.floor(state.preparationProgress * 100))}</span>
            <button type="button" disabled={state.preparationCancelled} onClick={() => composer.cancelPreparation()} style={{ fontSize: 14, color: style.accent, background: 'none', border: 'none', font: 'inherit', cursor: 'pointer', opacity: state.preparationCancelled ? 0.4 : 1 }}>
              {chatTexts.cancel}
            </button>
          </div>,
          18,
        )}
      {state.attachments.length > 0 &&
        chrome.panel(
          <div style={{ height: 68, display: 'flex', alignItems: 'center', gap: 12, padding: '0 14px', overflowX: 'auto' }} data-testid="attachment-strip">
            {state.attachments.map((a) => (
              <Chip key={a.id} attachment={a} style={style} onRemove={() => composer.removeAttachment(a.id)} />
            ))}
          </div>,
          18,
        )}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, position: 'relative' }}>
        {state.recording ? (
          chrome.button('attach', chatTexts.attach, undefined, false)
        ) : (
          <button type="button" aria-label={chatTexts.attach} aria-haspopup="menu" aria-expanded={menuOpen} onClick={() => setMenuOpen((o) => !o)} style={{ width: 44, height: 44, flex: '0 0 44px', border: 'none', background: 'none', color: style.accent, fontSize: 24, display: 'grid', placeItems: 'center', cursor: 'pointer', padding: 0 }}>
            {defaultGlyphs.attach}
          </button>
        )}
        {menuOpen && !state.recording && (
          <>
            <div style={{ position: 'fixed', inset: 0 }} onClick={() => setMenuOpen(false)} />
            <div role="menu" style={{ position: 'absolute', bottom: 52, right: 0, background: style.surface, border: `1px solid ${style.border}`, borderRadius: 14, boxShadow: '0 6px 24px rgba(0,0,0,0.18)', overflow: 'hidden', minWidth: 230 }}>
              {MENU.map((m) => (
                <button
                  key={m.entry}
                  type="button"
                  role="menuitem"
                  onClick={() => {
                    setMenuOpen(false);
                    inputs[m.entry].current?.click();
                  }}
                  style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', height: 48, padding: '0 16px', border: 'none', background: 'none', color: style.primaryText, font: 'inherit', fontSize: 14.5, cursor: 'pointer', textAlign: 'start' }}
                >
                  <span style={{ fontSize: 20, color: style.accent, display: 'inline-grid' }}>{defaultGlyphs[m.glyph]}</span>
                  {m.label}
                </button>
              ))}
            </div>
          </>
        )}
        <input ref={inputs.gallery} type="file" accept="image/*,video/*" multiple hidden onChange={picked('gallery')} data-testid="pick-gallery" />
        <input ref={inputs.camera} type="file" accept="image/*" capture="environment" hidden onChange={picked('camera')} data-testid="pick-camera" />
        <input ref={inputs.file} type="file" multiple hidden onChange={picked('file')} data-testid="pick-file" />
        <div style={{ flex: 1, minWidth: 0 }}>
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
                style={{ display: 'block', width: '100%', minHeight: 44, boxSizing: 'border-box', resize: 'none', border: 'none', outline: 'none', background: 'transparent', padding: '8px 14px', fontFamily: style.fontFamily, fontSize: 15.5, lineHeight: 1.6, color: style.primaryText, caretColor: style.accent }}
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

function RecordingBar({ startedAt, style, onCancel }: { startedAt: number; style: SupportChatStyle; onCancel: () => void }) {
  const elapsed = Math.max(0, Math.floor((Date.now() - startedAt) / 1000));
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 44, padding: '0 14px' }} data-testid="recording-bar">
      <span style={{ width: 13, height: 13, borderRadius: 7, background: '#e53935', flex: '0 0 13px' }} />
      <span style={{ width: 8 }} />
      <span style={{ fontSize: 14.5, color: style.primaryText }}>
        {chatTexts.recording}
        <span dir="ltr">{durationText(elapsed)}</span>
      </span>
      <span style={{ flex: 1 }} />
      <button type="button" onClick={onCancel} style={{ fontSize: 14, color: style.accent, background: 'none', border: 'none', font: 'inherit', cursor: 'pointer' }}>
        {chatTexts.cancel}
      </button>
    </div>
  );
}

function ProgressRing({ fraction, colour }: { fraction: number; colour: string }) {
  const r = 7;
  const length = 2 * Math.PI * r;
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" style={{ transform: 'rotate(-90deg)' }}>
      <circle cx="8" cy="8" r={r} fill="none" stroke={fade(colour, 25)} strokeWidth="2" />
      <circle cx="8" cy="8" r={r} fill="none" stroke={colour} strokeWidth="2" strokeDasharray={`${length * fraction} ${length}`} />
    </svg>
  );
}

function Chip({ attachment, style, onRemove }: { attachment: ComposerAttachment; style: SupportChatStyle; onRemove: () => void }) {
  const icon = (
    <span style={{ width: 52, height: 52, borderRadius: 8, display: 'grid', placeItems: 'center', background: fade(style.accent, 12), color: style.accent, fontSize: 22 }}>{kindGlyphs[attachment.kind]}</span>
  );
  return (
    <span style={{ position: 'relative', width: 52, height: 52, flex: '0 0 52px' }} data-testid="attachment-chip" title={attachment.name}>
      {attachment.kind === 'image' ? <ScaledPreview blob={attachment.file.blob} width={52} height={52} radius={8} fallback={icon} /> : icon}
      <button
        type="button"
        aria-label={chatTexts.removeAttachment}
        onClick={onRemove}
        style={{ position: 'absolute', top: -6, left: -6, width: 20, height: 20, borderRadius: 10, border: 'none', padding: 0, background: style.primaryText, color: style.background, fontSize: 12, display: 'grid', placeItems: 'center', cursor: 'pointer' }}
      >
        {defaultGlyphs.close}
      </button>
    </span>
  );
}
