/** The notes' service keys. */
import type { ReactNode } from 'react';
import { Observable, type ReadonlyObservable } from '@platform/observable';

/** The check for notes' missing images. */
export abstract class NotesMedia {
  abstract checkMissing(): Promise<void>;
}

/** An ayah's mark as the page and the tray read it. */
export interface AyahMarkLook {
  /** Index into the mark colours (clamped where drawn). */
  readonly colour: number;
  readonly note: string;
}

/** The bookmark, note and colour mark of an ayah. */
export abstract class AyahMarkActions {
  /** Saves or removes the ayah bookmark; true when it is saved now. */
  abstract toggleBookmark(surah: number, ayah: number): Promise<boolean>;
  /** Opens the note editor with the title; true when a note was saved. */
  abstract editNote(surah: number, ayah: number, title: string, ayahText?: string): Promise<boolean>;
  /** Sets the ayah's colour mark, keeping its note. */
  abstract setColour(surah: number, ayah: number, colourIndex: number): Promise<void>;
  /** Raised after every change of the marks. */
  get revision(): ReadonlyObservable<number> {
    return NO_CHANGES;
  }
  /** The ayah's mark, none without one. */
  markOf(_surah: number, _ayah: number): Promise<AyahMarkLook | undefined> {
    return Promise.resolve(undefined);
  }
  /** Every mark by "surah:ayah" of the displayed count. */
  marksByKey(): Promise<ReadonlyMap<string, AyahMarkLook>> {
    return Promise.resolve(new Map());
  }
}

const NO_CHANGES = new Observable(0);

/** What the notes need of the reader; the composition root builds it from the reader controller. */
export abstract class NotesReaderFace {
  /** The page the ayah begins on in the active edition; none when unknown. */
  abstract pageOfAyah(surah: number, ayah: number): Promise<number | undefined>;
  /** The saved pages were written behind the reader's back; it reloads them. */
  abstract savedPagesWritten(): void;
  /** The Arabic name from the reader's surah list; none while the list has no such entry. */
  abstract surahName(surah: number): string | undefined;
  /** The reader's current page (1 without a reader). */
  abstract readonly currentPage: ReadonlyObservable<number>;
  /** Flashes the ayah and goes to its page; false when its region is not known. */
  abstract jumpToAyah(surah: number, ayah: number): Promise<boolean>;
  /** The cached summary of a page (surah name, juz); none until loaded. */
  pageSummaryAt(_page: number): { readonly surahName: string; readonly juz: number } | undefined {
    return undefined;
  }
  /** Loads the summaries the pages lack; true when at least one was loaded. */
  warmPageSummaries(_pages: readonly number[]): Promise<boolean> {
    return Promise.resolve(false);
  }
}

export interface NearbyMarksProps {
  readonly dark: boolean;
  /** Switches the shell to its reader tab. */
  readonly onNavigate: () => void;
  /** Switches the shell to its Saved tab. */
  readonly onShowAll: () => void;
}

/** The sidebar's "علاماتك القريبة", built by the notes; its script loads at first use. */
export abstract class SidebarNearbyMarks {
  abstract build(props: NearbyMarksProps): ReactNode;
}
