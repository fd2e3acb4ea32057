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
import styles from './SupportMessageBubble.module.css';

const log = createLogger('Support');

/**
 * Fixed values, since SupportChatStyle has no colour for trouble: red marks a failed message and
 * its error note, orange a stalled one.
 */
const RED = '#d32f2f';
const ORANGE = '#e65100';

/** What every bubble shares. */
export interface BubbleContext {
  /**
   * Also a dependency of the effects below, so passing another client object starts the address,
   * poster and file lookups again.
   */
  readonly client: SupportClient;
  readonly style: SupportChatStyle;
  readonly launch: (url: string) => Promise<boolean>;
}

/**
 * Upload progress comes beside the pending message rather than in it. It is a fraction, so 0.407
 * reads as 40 percent, and undefined means there is no upload to report.
 */
export type BubbleItem = { kind: 'message'; message: SupportMessage } | { kind: 'pending'; message: PendingSupportMessage; progress: number | undefined };

/**
 * `percent` is the share of the colour that stays; the rest is transparent, so fade(accent, 14)
 * lets what lies behind the bubble show through.
 */
const fade = (colour: string, percent: number) => `color-mix(in srgb, ${colour} ${percent}%, transparent)`;
const cx = (...names: string[]): string => names.join(' ');

export function SupportMessageBubble({ item, ctx }: { item: BubbleItem; ctx: BubbleContext }) {
  const { style } = ctx;
  // The kind is tested first because a pending item is the user's own and takes the user look; the
  // test also narrows the union so that `fromStaff` can be read.
  const fromMaker = item.kind === 'message' && item.message.fromStaff;
  // Both kinds carry a text. An empty one, as with a message of files alone, draws no text line.
  const text = item.message.text;
  const bubble: CSSProperties = {
    alignSelf: fromMaker ? 'flex-end' : 'flex-start',
    background: fromMaker ? style.surface : fade(style.accent, 14),
    border: fromMaker ? `1px solid ${style.border}` : undefined,
  };
  return (
    <div className={styles.bubble} style={bubble} data-testid={item.kind === 'pending' ? 'pending-bubble' : fromMaker ? 'maker-bubble' : 'user-bubble'}>
      {fromMaker && <div className={styles.developer} style={{ color: style.accentText }}>{chatTexts.developer}</div>}
      {item.kind === 'message' && item.message.attachments.map((a) => <AttachmentView key={a.id} attachment={a} ctx={ctx} />)}
      {item.kind === 'pending' && item.message.files.map((f) => <PendingFileView key={f.path} file={f} ctx={ctx} />)}
      {text !== '' && <div className={styles.text} style={{ color: style.primaryText }}>{text}</div>}
      {item.kind === 'pending' ? <PendingMeta message={item.message} progress={item.progress} ctx={ctx} /> : <div className={styles.time} style={{ color: style.secondaryText }}>{timeOfDay(item.message.createdAt)}</div>}
    </div>
  );
}

/**
 * Status and note are worked out afresh at each render, and nothing here subscribes to the client,
 * so a change of `sendingClientId` shows only when the parent renders again.
 */
function PendingMeta({ message, progress, ctx }: { message: PendingSupportMessage; progress: number | undefined; ctx: BubbleContext }) {
  const { style, client } = ctx;
  const status = pendingStatus(message, client.sendingClientId, progress);
  // Needs the status first: for a large file the wording depends on whether the upload is stalled
  // or still waiting.
  const note = pendingNote(message, status);
  // A rejection is only logged. The bubble keeps no state of its own for it and goes on showing
  // what the message's state and attempts say.
  const retry = () => void client.retryPendingMessage(message.clientId).catch((e: unknown) => log.log(`retry failed: ${errorText(e)}`));
  const remove = () => void client.deletePendingMessage(message.clientId).catch((e: unknown) => log.log(`pending message not removed: ${errorText(e)}`));
  return (
    <>
      <div className={styles.metaRow}>
        <span className={styles.size10h} style={{ color: style.secondaryText }}>{timeOfDay(message.createdAt)}</span>
        {status.kind === 'failed' || status.kind === 'stalled' ? (
          <button type="button" onClick={retry} className={styles.small} style={{ color: status.kind === 'failed' ? RED : ORANGE }}>
            {status.text}
          </button>
        ) : status.text === undefined ? (
          <span role="img" aria-label={chatTexts.waiting} data-testid="pending-clock" className={styles.clock} style={{ color: style.secondaryText }}>
            {kindGlyphs.clock}
          </span>
        ) : (
          <span className={styles.size11} style={{ color: style.secondaryText }}>{status.text}</span>
        )}
        <button type="button" aria-label={chatTexts.deleteMessage} onClick={remove} className={cx(styles.small, styles.inlineGrid)} style={{ color: style.secondaryText }}>
          {CLOSE_MARK}
        </button>
      </div>
      {note && <div className={styles.note} style={{ fontSize: note.error ? 11.5 : 11, color: note.error ? RED : style.secondaryText }}>{note.text}</div>}
    </>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the module has run. It takes its colour and size from the button's text.
 */
const CLOSE_MARK = (
  <svg viewBox="0 0 24 24" width="1em" height="1em" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" aria-hidden="true">
    <path d="M6 6l12 12M18 6L6 18" />
  </svg>
);

/**
 * With `onTap` the row is a button, without it a plain box that cannot take focus. `lead` replaces
 * the glyph of the kind, and leaving `pressed` undefined omits aria-pressed, so only rows that
 * toggle announce a pressed state.
 */
function FileRow({ kind, name, size, ctx, lead, onTap, pressed }: { kind: SupportFileKind; name: string; size: number; ctx: BubbleContext; lead?: ReactNode; onTap?: () => void; pressed?: boolean }) {
  const { style } = ctx;
  const content = (
    <>
      {lead ?? <span className={styles.kindGlyph} style={{ color: style.accent }}>{kindGlyphs[kind]}</span>}
      <span className={styles.fileText}>
        <span className={styles.fileName} style={{ color: style.primaryText }}>{attachmentTitle(kind, name)}</span>
        <span dir="ltr" className={styles.size11} style={{ color: style.secondaryText }}>{sizeLabel(size)}</span>
      </span>
    </>
  );
  const box: CSSProperties = { background: fade(style.background, 60) };
  return onTap ? (
    <button type="button" onClick={onTap} aria-pressed={pressed} className={cx(styles.fileRow, styles.pointer)} style={box} data-testid="file-row">
      {content}
    </button>
  ) : (
    <div className={styles.fileRow} style={box} data-testid="file-row">
      {content}
    </div>
  );
}

/** Where the thread's address is still being looked up, failed, or found. */
function useAttachmentAddress(ctx: BubbleContext, attachment: SupportAttachment, wanted: boolean): string | undefined | null {
  // Undefined means no answer yet, null means the lookup failed or the address was refused, and a
  // string is an address that passed safeMediaUrl.
  const [address, setAddress] = useState<string | undefined | null>(undefined);
  useEffect(() => {
    if (!wanted) return;
    // Belongs to this run of the effect alone, so a late answer for an earlier attachment cannot
    // overwrite the address of the current one.
    let live = true;
    // A refused address, such as plain http on a remote host, comes back from safeMediaUrl as
    // undefined and is turned into null here; otherwise it would look like a lookup still under
    // way.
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

/**
 * Each kind gets a component of its own, so their differing hooks never run conditionally inside
 * one component. Voice and audio share a player, and whatever is not listed falls to the plain
 * file row.
 */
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
      // No address is looked up for drawing this row; the attachment itself is handed over at the
      // tap.
      return <FileRow kind="file" name={attachment.name} size={attachment.size} ctx={ctx} onTap={() => void openAttachmentExternally(ctx.client, attachment, ctx.launch)} />;
  }
}

function ImageAttachment({ attachment, ctx }: { attachment: SupportAttachment; ctx: BubbleContext }) {
  const address = useAttachmentAddress(ctx, attachment, true);
  const [broken, setBroken] = useState(false);
  const open = () => void openAttachmentExternally(ctx.client, attachment, ctx.launch);
  // Tested before the address, which is still a string after the picture has failed to load. The
  // row keeps the same tap action, so the attachment can still be opened.
  if (broken) return <FileRow kind="image" name={attachment.name} size={attachment.size} ctx={ctx} onTap={open} />;
  if (typeof address !== 'string') return <div className={styles.imagePlaceholder} style={{ background: ctx.style.border }} data-testid="image-placeholder" />;
  return (
    <button type="button" onClick={open} className={styles.imageButton} aria-label={chatTexts.image}>
      <img src={address} alt="" height={160} decoding="async" onError={() => setBroken(true)} className={styles.image} data-testid="image-attachment" />
    </button>
  );
}

/**
 * The audio element lives in a ref, is created at the first tap and then reused, so drawing a long
 * chat creates no players. `playing` drives the glyph and decides whether a tap pauses or starts.
 */
function AudioRow({ attachment, ctx }: { attachment: SupportAttachment; ctx: BubbleContext }) {
  const player = useRef<HTMLAudioElement | undefined>(undefined);
  const [playing, setPlaying] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs an effect, its cleanup and the effect once
    // more in development with the same ref; without this line it would stay false.
    live.current = true;
    return () => {
      live.current = false;
      const p = player.current;
      player.current = undefined;
      // Removing the source and calling load() makes the element drop its media and stop fetching;
      // pausing alone would leave both in place.
      if (p) {
        p.pause();
        p.removeAttribute('src');
        p.load();
      }
    };
  }, []);
  const toggle = async () => {
    const p = player.current;
    // Pausing keeps the source and the position, so the next tap resumes where the sound stopped.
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
        // Rewinds after the end, so the next tap plays from the start.
        audio.onended = () => {
          if (!live.current) return;
          setPlaying(false);
          audio!.currentTime = 0;
          audio!.pause();
        };
        // Stored before the lookup is awaited, so that a second tap or the cleanup in the meantime
        // finds this element instead of none.
        player.current = audio;
      }
      // The source is set only after a successful lookup. Later taps therefore skip the lookup,
      // while a failed one leaves the attribute absent and the next tap tries again.
      if (!audio.getAttribute('src')) {
        const address = safeMediaUrl(await resolveAttachmentUrl(ctx.client, attachment));
        if (address === undefined) throw new Error('address refused');
        // The row may have gone during the lookup. Its cleanup has then already run, and a source
        // set now would never be released.
        if (!live.current) return;
        audio.src = address;
      }
      // Shown as playing at once, before the browser has started. play() is not awaited, so the
      // surrounding catch would miss its rejection; its own handler puts the play button back.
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
    <span className={styles.glyph26} style={{ color: ctx.style.accent }} data-playing={playing ? 'yes' : 'no'}>
      {playing ? kindGlyphs.pause : kindGlyphs.play}
    </span>
  );
  return <FileRow kind={attachment.kind} name={attachment.name} size={attachment.size} ctx={ctx} lead={lead} onTap={() => void toggle()} pressed={playing} />;
}

/**
 * A tap leads from idle to opening, then back to idle or on to failed. From failed only the retry
 * button leads to opening again.
 */
type TileState = 'idle' | 'opening' | 'failed';

function VideoTile({ attachment, ctx }: { attachment: SupportAttachment; ctx: BubbleContext }) {
  const [state, setState] = useState<TileState>('idle');
  const [poster, setPoster] = useState<string | undefined>(undefined);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const frame = useRef<HTMLDivElement>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    // Without a poster on the attachment nothing is requested, and the tile keeps its dark ground.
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
  // Measured once after mounting. A list 200 pixels wide gives 200 * 0.8 - 24 = 136. Until then,
  // or outside a chat list, the width is undefined and videoTileSize uses 220.
  useEffect(() => {
    // The bubble's inner width: 80 % of the list, less its side padding.
    const list = frame.current?.closest('[data-chat-list]');
    if (list) setWidth(list.clientWidth * 0.8 - 24);
  }, []);
  const open = async () => {
    // Ignores further taps while the address or the player is still awaited, so one video is not
    // started twice.
    if (state === 'opening') return;
    setState('opening');
    let outcome: 'played' | 'failed';
    try {
      // Lookup and playback share one try, so a failure of either ends in the same failed tile
      // with its retry button.
      outcome = await playSupportVideo(await resolveAttachmentUrl(ctx.client, attachment), chatTexts.video, ctx.launch);
    } catch {
      // fallback: the bubble shows the video as not played
      outcome = 'failed';
    }
    if (live.current) setState(outcome === 'failed' ? 'failed' : 'idle');
  };
  const size = videoTileSize(width, attachment.width, attachment.height);
  // The stored duration is in milliseconds and durationText takes seconds: 75400 becomes 75 and
  // reads 1:15.
  const duration = attachment.duration === undefined ? undefined : durationText(Math.round(attachment.duration / 1000));
  // An absent duration is filtered out, so the size stands alone without a leading dot.
  const meta = [duration, sizeLabel(attachment.size)].filter((x) => x !== undefined).join(' · ');
  // The retry button sits inside the tile, so its click also reaches the tile's handler. That
  // handler does nothing in the failed state; otherwise one click would call `open` twice.
  return (
    <div
      ref={frame}
      role="button"
      tabIndex={0}
      aria-label={videoTileLabel(attachment.duration)}
      onClick={() => state !== 'failed' && void open()}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && state !== 'failed' && void open()}
      className={styles.videoTile}
      style={{ width: size.width, height: size.height }}
      data-testid="video-tile"
      data-state={state}
    >
      {poster && <img src={poster} alt="" decoding="async" onError={() => setPoster(undefined)} className={styles.poster} />}
      <div className={styles.shade} />
      {state !== 'idle' && <div className={styles.veil} />}
      <div className={styles.centre}>
        {state === 'idle' && (
          <span className={styles.play}>{kindGlyphs.play}</span>
        )}
        {state === 'opening' && <span className={styles.spinner} />}
        {state === 'failed' && (
          <span className={styles.failed}>
            <span className={styles.glyph26}>{kindGlyphs.error}</span>
            <span className={styles.failedText}>{chatTexts.videoFailed}</span>
            <button type="button" onClick={() => void open()} className={styles.retry} style={{ background: ctx.style.accent }}>
              {chatTexts.retry}
            </button>
          </span>
        )}
      </div>
      {state !== 'failed' && (
        <span dir="ltr" className={styles.videoMeta}>
          {meta}
        </span>
      )}
    </div>
  );
}

function PendingFileView({ file, ctx }: { file: SupportUpload; ctx: BubbleContext }) {
  // Undefined while the bytes are read, null when reading failed. Both show the plain file row, so
  // the bubble is never empty.
  const [blob, setBlob] = useState<Blob | null | undefined>(undefined);
  useEffect(() => {
    // Only pictures are read into memory; a pending video or document needs just its name and
    // size.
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
  // A square stands in until the picture is decoded and its proportions are known, unless the
  // caller fixes the width.
  const [shownWidth, setShownWidth] = useState(width ?? height);
  useEffect(() => {
    let live = true;
    // Capped at 3 to bound the canvas memory; a missing or zero ratio counts as 1.
    const dpr = Math.min(3, globalThis.devicePixelRatio || 1);
    (async () => {
      // Giving only the height keeps the proportions: at ratio 2 a 4000 by 3000 photo shown 160
      // high is decoded at about 427 by 320.
      const bitmap = await createImageBitmap(blob, { resizeHeight: Math.round(height * dpr), resizeQuality: 'medium' });
      try {
        // Checked inside the try, so a bitmap that arrives after unmounting is still closed.
        if (!live) return;
        // Back to CSS pixels, at most 260: a bitmap 427 wide at ratio 2 gives 214, while one 1600
        // wide would give 800 and is cut to 260.
        const w = width ?? Math.min(260, Math.round(bitmap.width / dpr));
        setShownWidth(w);
        const c = canvas.current;
        if (!c) return;
        // The canvas holds device pixels while its style holds CSS pixels, which keeps the picture
        // sharp. Setting either dimension clears the canvas, so both come before the drawing.
        c.width = Math.round(w * dpr);
        c.height = Math.round(height * dpr);
        const g = c.getContext('2d');
        if (!g) return;
        // Cropped to fill, centred.
        const scale = Math.max(c.width / bitmap.width, c.height / bitmap.height);
        const dw = bitmap.width * scale;
        const dh = bitmap.height * scale;
        // The larger scale covers both sides and the overhang is split evenly. A 1600 by 320
        // bitmap on a 520 by 320 canvas has scale 1 and starts at x = -540, losing 540 pixels at
        // each end.
        g.drawImage(bitmap, (c.width - dw) / 2, (c.height - dh) / 2, dw, dh);
      } finally {
        // Frees the decoded pixels at once, on the early returns too, instead of waiting for
        // garbage collection.
        bitmap.close();
      }
    })().catch(() => live && setFailed(true));
    return () => {
      live = false;
    };
  }, [blob, height, width]);
  if (failed) return <>{fallback}</>;
  // The bottom margin applies only when no width is given; a caller that fixes the width gets
  // none.
  return <canvas ref={canvas} data-testid="local-preview" className={styles.block} style={{ width: shownWidth, height, borderRadius: radius, marginBottom: width === undefined ? 6 : 0 }} />;
}
