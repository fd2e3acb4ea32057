/** What a note image view shows: the last file it showed, the progress while asking, or the offline text. */
import { Observable, type ReadonlyObservable } from '@platform/observable';

export type NoteImageShown = { readonly kind: 'file'; readonly path: string } | { readonly kind: 'pending' } | { readonly kind: 'offline' };

export type NoteImageSource = (fileName: string) => Promise<string | undefined>;

/** One request per shown name; a request for a name no longer shown is never shown. */
export class NoteImageState {
  private readonly shownValue = new Observable<NoteImageShown>({ kind: 'pending' });
  private name: string | undefined;
  private request = 0;

  constructor(private readonly source: NoteImageSource) {}

  get shown(): ReadonlyObservable<NoteImageShown> {
    return this.shownValue;
  }

  /** The view is built with this name: a new name asks again, the same name asks nothing. */
  show(fileName: string): void {
    if (fileName === this.name) return;
    this.name = fileName;
    const id = ++this.request;
    if (this.shownValue.value.kind === 'offline') this.shownValue.value = { kind: 'pending' };
    let answer: Promise<string | undefined>;
    try {
      answer = this.source(fileName);
    } catch {
      // fallback: a store that throws is a store without the file.
      answer = Promise.resolve(undefined);
    }
    answer.then(
      (path) => this.settle(id, path),
      () => this.settle(id, undefined),
    );
  }

  private settle(id: number, path: string | undefined): void {
    if (id !== this.request) return;
    this.shownValue.value = path ? { kind: 'file', path } : { kind: 'offline' };
  }
}
