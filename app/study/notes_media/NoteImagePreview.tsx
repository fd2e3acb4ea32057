/** A note image on its own, for the UI kit preview screen; the browser tests point it at a loopback host. */
import { useState } from 'react';
import { useAppPalette } from '@app/ui_kit/views';
import { CachedNoteImage } from './CachedNoteImage';
import styles from './NoteImagePreview.module.css';

export function NoteImagePreview() {
  const palette = useAppPalette();
  const [name, setName] = useState('');
  const [shown, setShown] = useState<string | undefined>(undefined);
  return (
    <section data-testid="note-image-preview" className={styles.preview}>
      <div className={styles.nameRow}>
        <input data-testid="note-image-name" dir="ltr" value={name} onChange={(e) => setName(e.currentTarget.value)} className={styles.nameField} />
        <button type="button" data-testid="note-image-show" onClick={() => setShown(name)}>
          عرض
        </button>
      </div>
      {shown !== undefined && <CachedNoteImage fileName={shown} inkColour={palette.ink} />}
    </section>
  );
}
