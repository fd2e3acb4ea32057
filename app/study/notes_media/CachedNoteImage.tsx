/** One image of a study note from the note-image folder, with a quiet placeholder while it is fetched or missing. */
import { useEffect, useState } from 'react';
import { platform } from '@platform/platform';
import { useObservable, useServices } from '@packages/observable_hooks/views';
import type { Colour } from '@app/ui_kit';
import { loadNotesMediaStore } from './notesMediaStoreKey';
import { NoteImageState } from './noteImageState';
import { noteMediaTexts } from './noteMediaTexts';
import { uiKitTexts } from '@app/ui_kit';
import styles from './CachedNoteImage.module.css';

export const NOTE_IMAGE_OFFLINE_TEXT = noteMediaTexts.imageOffline;

/** An object address for a local file's bytes; the last one stays until the next is ready, and each is released when replaced. */
function useFileUrl(path: string | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    // With no path the effect leaves the old address in state; the return at the end of this hook
    // is what hides it.
    if (!path) return;
    // If the path changes or the view unmounts during the read, the flag turns false and the late
    // bytes are dropped before an object address is made for them, so none is left without an
    // owner.
    let live = true;
    platform()
      .files.readBytes(path)
      .then(
        (bytes) => live && setUrl(URL.createObjectURL(new Blob([bytes as BlobPart]))),
        () => {
          // The file went away after the lookup; the placeholder stays.
        },
      );
    return () => {
      live = false;
    };
  }, [path]);
  // The cleanup closes over the address of its own render, so React releases the old one after a
  // replacement has been rendered, and the last one at unmount.
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return path ? url : undefined;
}

export function CachedNoteImage({ fileName, inkColour, testId }: { fileName: string; inkColour: Colour; testId?: string }) {
  const locator = useServices();
  // The initialiser runs once per mounted view, so one state object sees each name in turn and can
  // tell a late answer from a current one.
  const [state] = useState(() => new NoteImageState((name) => loadNotesMediaStore(locator).then((store) => store.notesMediaFile(name))));
  // show returns nothing, so there is no cleanup: an unmount does not cancel the request. Running
  // the effect again with the same name asks nothing.
  useEffect(() => state.show(fileName), [state, fileName]);
  const shown = useObservable(state.shown);
  const path = shown.kind === 'file' ? shown.path : undefined;
  const url = useFileUrl(path);
  if (url)
    return (
      <img data-testid={testId ?? 'note-image'} data-state="file" data-file={path} src={url} alt="" className={styles.image} />
    );
  const ink = inkColour.toCss();
  return (
    <div data-testid={testId ?? 'note-image'} data-state={shown.kind === 'offline' ? 'offline' : 'pending'} style={{ height: 64, width: '100%', borderRadius: 8, background: inkColour.withAlpha(inkColour.a * 0.06).toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {shown.kind === 'offline' ? (
        <span style={{ font: "500 11px/1.4 'ThmanyahSans', sans-serif", color: ink }}>{NOTE_IMAGE_OFFLINE_TEXT}</span>
      ) : (
        <span role="progressbar" aria-label={uiKitTexts.loading} style={{ width: 16, height: 16, boxSizing: 'border-box', borderRadius: '50%', border: `1.6px solid ${inkColour.withAlpha(0.25).toCss()}`, borderTopColor: ink, animation: 'note-image-spin 0.9s linear infinite' }} />
      )}
      <style>{'@keyframes note-image-spin{to{transform:rotate(360deg)}}'}</style>
    </div>
  );
}
