/** One item of the chat list: a thread message or a pending message, with its attachments. */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createLogger, errorText } from '@platform/log';
import type { SupportClient } from '../supportClient';
import type { PendingSupportMessage, SupportAttachment, SupportFileKind, SupportMessage, SupportUpload } from '../supportThreadStore';
import { attachmentTitle, durationText, pendingNote, pendingStatus, safeMediaUrl, sizeLabel, timeOfDay, videoTileLabel, videoTileSize } from './supportChatText';
import { kindGlyphs } from './supportGlyphs';
import { openAttachmentExternally, playSupportVideo, resolveAttachmentUrl, resolvePosterUrl } from './supportMedia';
import type { SupportChatStyle } from './supportChatStyle';
import { chatTexts } from './chatTexts';

const log = createLogger('Support');

const RED = '#d32f2f';
const ORANGE = '#e65100';

/** What every bubble shares. */
export interface BubbleContext {
  readonly client: SupportClient;
  readonly style: SupportChatStyle;
  readonly launch: (url: string) => Promise<boolean>;
}

export type BubbleItem = { kind: 'message'; message: SupportMessage } | { kind: 'pending'; message: PendingSupportMessage; progress: number | undefined };

const fade = (colour: string, percent: number) => `color-mix(in srgb, ${colour} ${percent}%, transparent)`;

export function SupportMessageBubble({ item, ctx }: { item: BubbleItem; ctx: BubbleContext }) {
  const { style } = ctx;
  const fromMaker = item.kind === 'message' && item.message.fromStaff;
  const text = item.message.text;
  const bubble: CSSProperties = {
    maxWidth: '80%',
    alignSelf: fromMaker ? 'flex-end' : 'flex-start',
    borderRadius: 16,
    margin: '4px 0',
    padding: '9px 12px 7px',
    background: fromMaker ? style.surface : fade(style.accent, 14),
    border: fromMaker ? `1px solid ${style.border}` : undefined,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    minWidth: 0,
    boxSizing: 'border-box',
  };
  return (
    <div style={bubble} data-testid={item.kind === 'pending' ? 'pending-bubble' : fromMaker ? 'maker-bubble' : 'user-bubble'}>
      {fromMaker && <div style={{ fontSize: 11.5, fontWeight: 700, color: style.accentText }}>{chatTexts.developer}</div>}
      {item.kind === 'message' && item.message.attachments.map((a) => <AttachmentView key={a.id} attachment={a} ctx={ctx} />)}
      {item.kind === 'pending' && item.message.files.map((f) => <PendingFileView key={f.path} file={f} ctx={ctx} />)}
      {text !== '' && <div style={{ fontSize: 15.5, lineHeight: 1.6, color: style.primaryText, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text' }}>{text}</div>}
      {item.kind === 'pending' ? <PendingMeta message={item.message} progress={item.progress} ctx={ctx} /> : <div style={{ marginTop: 2, fontSize: 10.5, color: style.secondaryText }}>{timeOfDay(item.message.createdAt)}</div>}
    </div>
  );
}

function PendingMeta({ message, progress, ctx }: { message: PendingSupportMessage; progress: number | undefined; ctx: BubbleContext }) {
  const { style, client } = ctx;
  const status = pendingStatus(message, client.sendingClientId, progress);
  const note = pendingNote(message, status);
  const retry = () => void client.retryPendingMessage(message.clientId).catch((e: unknown) => log.log(`retry failed: ${errorText(e)}`));
  const remove = () => void client.deletePendingMessage(message.clientId).catch((e: unknown) => log.log(`pending message not removed: ${errorText(e)}`));
  const small: CSSProperties = { fontSize: 11, background: 'none', border: 'none', padding: 0, font: 'inherit', cursor: 'pointer', textAlign: 'start' };
  return (
    <>
      <div style={{ marginTop: 2, display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
        <span style={{ fontSize: 10.5, color: style.secondaryText }}>{timeOfDay(message.createdAt)}</span>
        {status.kind === 'failed' || status.kind === 'stalled' ? (
          <button type="button" onClick={retry} style={{ ...small, fontSize: 11, color: status.kind === 'failed' ? RED : ORANGE }}>
            {status.text}
          </button>
        ) : status.text === undefined ? (
          <span role="img" aria-label={chatTexts.waiting} data-testid="pending-clock" style={{ fontSize: 12, color: style.secondaryText, display: 'inline-grid' }}>
            {kindGlyphs.clock}
          </span>
        ) : (
          <span style={{ fontSize: 11, color: style.secondaryText }}>{status.text}</span>
        )}
        <button type="button" aria-label={chatTexts.deleteMessage} onClick={remove} style={{ ...small, fontSize: 13, color: style.secondaryText, display: 'inline-grid' }}>
          {CLOSE_MARK}
        </button>
      </div>
      {note && <div style={{ marginTop: 3, fontSize: note.error ? 11.5 : 11, color: note.error ? RED : style.secondaryText }}>{note.text}</div>}
    </>
  );
}

const CLOSE_MARK = (
  <svg viewBox="0 0 24 24" width="1em" height="1em" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" aria-hidden="true">
    <path d="M6 6l12 12M18 6L6 18" />
  </svg>
);

function FileRow({ kind, name, size, ctx, lead, onTap, pressed }: { kind: SupportFileKind; name: string; size: number; ctx: BubbleContext; lead?: ReactNode; onTap?: () => void; pressed?: boolean }) {
  const { style } = ctx;
  const content = (
    <>
      {lead ?? <span style={{ fontSize: 22, color: style.accent, display: 'inline-grid' }}>{kindGlyphs[kind]}</span>}
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, alignItems: 'flex-start' }}>
        <span style={{ fontSize: 13.5, color: style.primaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{attachmentTitle(kind, name)}</span>
        <span dir="ltr" style={{ fontSize: 11, color: style.secondaryText }}>{sizeLabel(size)}</span>
      </span>
    </>
  );
  const box: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, padding: 8, marginBottom: 6, borderRadius: 10, background: fade(style.background, 60), maxWidth: '100%', boxSizing: 'border-box', font: 'inherit', border: 'none', textAlign: 'start' };
  return onTap ? (
    <button type="button" onClick={onTap} aria-pressed={pressed} style={{ ...box, cursor: 'pointer' }} data-testid="file-row">
      {content}
    </button>
  ) : (
    <div style={box} data-testid="file-row">
      {content}
    </div>
  );
}

/** Where the thread's address is still being looked up, failed, or found. */
function useAttachmentAddress(ctx: BubbleContext, attachment: SupportAttachment, wanted: boolean): string | undefined | null {
  const [address, setAddress] = useState<string | undefined | null>(undefined);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    resolveAttachmentUrl(ctx.client, attachment)
      .then((a) => live && setAddress(safeMediaUrl(a) ?? null))
      .catch((error: unknown) => {
        log.log(`file address not resolved: ${errorText(error)}`);
        if (live) setAddress(null);
      });
    return () => {
      live = false;
    };
  }, [ctx.client, attachment, wanted]);
  return address;
}

function AttachmentView({ attachment, ctx }: { attachment: SupportAttachment; ctx: BubbleContext }) {
  switch (attachment.kind) {
    case 'image':
      return <ImageAttachment attachment={attachment} ctx={ctx} />;
    case 'video':
      return <VideoTile attachment={attachment} ctx={ctx} />;
    case 'voice':
    case 'audio':
      return <AudioRow attachment={attachment} ctx={ctx} />;
    default:
      return <FileRow kind="file" name={attachment.name} size={attachment.size} ctx={ctx} onTap={() => void openAttachmentExternally(ctx.client, attachment, ctx.launch)} />;
  }
}

function ImageAttachment({ attachment, ctx }: { attachment: SupportAttachment; ctx: BubbleContext }) {
  const address = useAttachmentAddress(ctx, attachment, true);
  const [broken, setBroken] = useState(false);
  const open = () => void openAttachmentExternally(ctx.client, attachment, ctx.launch);
  if (broken) return <FileRow kind="image" name={attachment.name} size={attachment.size} ctx={ctx} onTap={open} />;
  if (typeof address !== 'string') return <div style={{ width: 160, height: 120, borderRadius: 10, marginBottom: 6, background: ctx.style.border }} data-testid="image-placeholder" />;
  return (
    <button type="button" onClick={open} style={{ padding: 0, border: 'none', background: 'none', marginBottom: 6, cursor: 'pointer' }} aria-label={chatTexts.image}>
      <img src={address} alt="" height={160} decoding="async" onError={() => setBroken(true)} style={{ height: 160, maxWidth: '100%', borderRadius: 10, display: 'block', objectFit: 'cover' }} data-testid="image-attachment" />
    </button>
  );
}

function AudioRow({ attachment, ctx }: { attachment: SupportAttachment; ctx: BubbleContext }) {
  const player = useRef<HTMLAudioElement | undefined>(undefined);
  const [playing, setPlaying] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      const p = player.current;
      player.current = undefined;
      if (p) {
        p.pause();
        p.removeAttribute('src');
        p.load();
      }
    };
  }, []);
  const toggle = async () => {
    const p = player.current;
    if (playing && p) {
      p.pause();
      setPlaying(false);
      return;
    }
    try {
      let audio = p;
      if (!audio) {
        audio = new Audio();
        audio.preload = 'auto';
        audio.onended = () => {
          if (!live.current) return;
          setPlaying(false);
          audio!.currentTime = 0;
          audio!.pause();
        };
        player.current = audio;
      }
      if (!audio.getAttribute('src')) {
        const address = safeMediaUrl(await resolveAttachmentUrl(ctx.client, attachment));
        if (address === undefined) throw new Error('address refused');
        if (!live.current) return;
        audio.src = address;
      }
      setPlaying(true);
      audio.play().catch((error: unknown) => {
        log.log(`voice message play failed: ${errorText(error)}`);
        if (live.current) setPlaying(false);
      });
    } catch {
      // fallback: the bubble goes back to its play button
      if (live.current) setPlaying(false);
    }
  };
  const lead = (
    <span style={{ fontSize: 26, color: ctx.style.accent, display: 'inline-grid' }} data-playing={playing ? 'yes' : 'no'}>
      {playing ? kindGlyphs.pause : kindGlyphs.play}
    </span>
  );
  return <FileRow kind={attachment.kind} name={attachment.name} size={attachment.size} ctx={ctx} lead={lead} onTap={() => void toggle()} pressed={playing} />;
}

type TileState = 'idle' | 'opening' | 'failed';

function VideoTile({ attachment, ctx }: { attachment: SupportAttachment; ctx: BubbleContext }) {
  const [state, setState] = useState<TileState>('idle');
  const [poster, setPoster] = useState<string | undefined>(undefined);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const frame = useRef<HTMLDivElement>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    if (attachment.poster) {
      resolvePosterUrl(ctx.client, attachment)
        .then((p) => live.current && setPoster(p))
        .catch(() => {
          // No poster: the tile stays dark.
        });
    }
    return () => {
      live.current = false;
    };
  }, [ctx.client, attachment]);
  useEffect(() => {
    // The bubble's inner width: 80 % of the list, less its side padding.
    const list = frame.current?.closest('[data-chat-list]');
    if (list) setWidth(list.clientWidth * 0.8 - 24);
  }, []);
  const open = async () => {
    if (state === 'opening') return;
    setState('opening');
    let outcome: 'played' | 'failed';
    try {
      outcome = await playSupportVideo(await resolveAttachmentUrl(ctx.client, attachment), chatTexts.video, ctx.launch);
    } catch {
      // fallback: the bubble shows the video as not played
      outcome = 'failed';
    }
    if (live.current) setState(outcome === 'failed' ? 'failed' : 'idle');
  };
  const size = videoTileSize(width, attachment.width, attachment.height);
  const duration = attachment.duration === undefined ? undefined : durationText(Math.round(attachment.duration / 1000));
  const meta = [duration, sizeLabel(attachment.size)].filter((x) => x !== undefined).join(' · ');
  return (
    <div
      ref={frame}
      role="button"
      tabIndex={0}
      aria-label={videoTileLabel(attachment.duration)}
      onClick={() => state !== 'failed' && void open()}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && state !== 'failed' && void open()}
      style={{ position: 'relative', width: size.width, height: size.height, borderRadius: 12, overflow: 'hidden', background: '#111', marginBottom: 6, cursor: 'pointer' }}
      data-testid="video-tile"
      data-state={state}
    >
      {poster && <img src={poster} alt="" decoding="async" onError={() => setPoster(undefined)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 40, background: 'linear-gradient(to top, rgba(0,0,0,0.6), transparent)' }} />
      {state !== 'idle' && <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.65)' }} />}
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', color: '#fff' }}>
        {state === 'idle' && (
          <span style={{ width: 52, height: 52, borderRadius: 26, background: 'rgba(0,0,0,0.45)', border: '1.5px solid rgba(255,255,255,0.85)', display: 'grid', placeItems: 'center', fontSize: 34, boxSizing: 'border-box' }}>{kindGlyphs.play}</span>
        )}
        {state === 'opening' && <span style={{ width: 28, height: 28, border: '3px solid #fff', borderTopColor: 'transparent', borderRadius: '50%', animation: 'support-spin 0.8s linear infinite' }} />}
        {state === 'failed' && (
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
            <span style={{ fontSize: 26, display: 'inline-grid' }}>{kindGlyphs.error}</span>
            <span style={{ fontSize: 12.5, fontWeight: 600, textAlign: 'center' }}>{chatTexts.videoFailed}</span>
            <button type="button" onClick={() => void open()} style={{ fontSize: 12, fontWeight: 700, color: '#fff', background: ctx.style.accent, border: 'none', borderRadius: 20, padding: '4px 12px', font: 'inherit', cursor: 'pointer' }}>
              {chatTexts.retry}
            </button>
          </span>
        )}
      </div>
      {state !== 'failed' && (
        <span dir="ltr" style={{ position: 'absolute', left: 8, bottom: 6, color: '#fff', fontSize: 11.5, fontWeight: 600 }}>
          {meta}
        </span>
      )}
    </div>
  );
}

function PendingFileView({ file, ctx }: { file: SupportUpload; ctx: BubbleContext }) {
  const [blob, setBlob] = useState<Blob | null | undefined>(undefined);
  useEffect(() => {
    if (file.kind !== 'image') return;
    let live = true;
    ctx.client.files
      .readBytes(file.path)
      .then((bytes) => live && setBlob(new Blob([bytes as BlobPart], { type: file.type })))
      .catch(() => live && setBlob(null));
    return () => {
      live = false;
    };
  }, [ctx.client, file]);
  if (file.kind === 'image' && blob) return <ScaledPreview blob={blob} height={160} radius={10} fallback={<FileRow kind="image" name={file.name} size={file.size} ctx={ctx} />} />;
  return <FileRow kind={file.kind} name={file.name} size={file.size} ctx={ctx} />;
}

/**
 * A local picture decoded at the size it is shown (never the full photo), drawn cropped to
 * fill; `fallback` shows when it does not decode.
 */
export function ScaledPreview({ blob, height, width, radius, fallback }: { blob: Blob; height: number; width?: number; radius: number; fallback: ReactNode }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [failed, setFailed] = useState(false);
  const [shownWidth, setShownWidth] = useState(width ?? height);
  useEffect(() => {
    let live = true;
    const dpr = Math.min(3, globalThis.devicePixelRatio || 1);
    (async () => {
      const bitmap = await createImageBitmap(blob, { resizeHeight: Math.round(height * dpr), resizeQuality: 'medium' });
      try {
        if (!live) return;
        const w = width ?? Math.min(260, Math.round(bitmap.width / dpr));
        setShownWidth(w);
        const c = canvas.current;
        if (!c) return;
        c.width = Math.round(w * dpr);
        c.height = Math.round(height * dpr);
        const g = c.getContext('2d');
        if (!g) return;
        // Cropped to fill, centred.
        const scale = Math.max(c.width / bitmap.width, c.height / bitmap.height);
        const dw = bitmap.width * scale;
        const dh = bitmap.height * scale;
        g.drawImage(bitmap, (c.width - dw) / 2, (c.height - dh) / 2, dw, dh);
      } finally {
        bitmap.close();
      }
    })().catch(() => live && setFailed(true));
    return () => {
      live = false;
    };
  }, [blob, height, width]);
  if (failed) return <>{fallback}</>;
  return <canvas ref={canvas} data-testid="local-preview" style={{ width: shownWidth, height, borderRadius: radius, display: 'block', marginBottom: width === undefined ? 6 : 0 }} />;
}
