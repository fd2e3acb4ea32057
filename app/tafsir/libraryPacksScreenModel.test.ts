/*
 * Checks the row texts of the library packs screen and the model that loads, downloads and deletes
 * packs. The text helpers are pure, so they run over plain inputs. The model runs against
 * in-memory fakes whose observables tell it to reload after a change, as it subscribes to them in
 * start(). Both fakes can write to one call log, which lets a test check the order of actions
 * across them. Promises held open by a test decide which answer arrives last.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '@platform/clock';
import { Observable } from '@platform/observable';
import type { LibraryPackInfo, LibraryPacks, PackCatalogue } from './libraryPacks';
import { builtInTitle, emptyCatalogueText, libraryTexts, LibraryPacksScreenModel, packSizeText, packSubtitle, type LibraryScreenDeps, type LibraryScreenState } from './libraryPacksScreenModel';

/**
 * The defaults leave packSubtitle nothing to show, so a subtitle holds just what a test passes in
 * extra, which is spread last and wins.
 */
const pack = (id: string, extra: Partial<LibraryPackInfo> = {}): LibraryPackInfo => ({ kind: 'translation', id, title: `T ${id}`, vocalised: false, bytes: 0, ayahs: 0, ...extra });

describe('row texts', () => {
  // The rows sit on the edges of each rule. 0.5 fails the bytes >= 1 check; 10,000 / 1024 is about
  // 9.8 and rounds up to 10; 1,048,575 is one byte short of the MB branch and so rounds up to 1024
  // KB.
  it.each([
    [0, ''],
    [0.5, ''],
    [1, '1 ك.ب'],
    [10_000, '10 ك.ب'],
    [1_048_575, '1024 ك.ب'],
    [1_048_576, '1.0 م.ب'],
    [2_621_440, '2.5 م.ب'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(packSizeText(bytes)).toBe(text);
  });

  it('joins the parts that apply; the language only for translations', () => {
    const full = { languageAr: 'الأردية', author: 'المترجم', deathYear: 310, vocalised: true, bytes: 10_000 };
    expect(packSubtitle(pack('a', full))).toBe('الأردية · المترجم · ت 310 هـ · مشكول · 10 ك.ب');
    expect(packSubtitle(pack('a', { ...full, kind: 'tafsir' }))).toBe('المترجم · ت 310 هـ · مشكول · 10 ك.ب');
    // An empty author counts as absent, and so does a size of 0, so no separator is left behind.
    expect(packSubtitle(pack('a', { author: '' }))).toBe('');
  });

  it('names the built-in translation by its asset', () => {
    expect(builtInTitle('The Meaning of the Glorious Koran')).toBe('English · The Meaning of the Glorious Koran');
  });

  // Starts from a finished load that found nothing, so each row overrides just the fields that
  // pick its branch.
  const state = (s: Partial<LibraryScreenState>): LibraryScreenState => ({ installed: [], catalogue: [], reached: true, loading: false, selected: undefined, builtInName: undefined, ...s });
  it.each([
    ['an empty catalogue answered', state({}), libraryTexts.nothingOffered],
    ['no catalogue at all', state({ reached: false }), libraryTexts.unreachable],
    ['a host that answered 404', state({ reached: false, notOnServer: true }), 'غير متوفر على هذا الخادم'],
    ['everything installed', state({ catalogue: [pack('a')], installed: [pack('a')] }), libraryTexts.allInstalled],
    ['something to download', state({ catalogue: [pack('a'), pack('b')], installed: [pack('a')] }), undefined],
    ['still loading', state({ loading: true, reached: false }), undefined],
  ])('the download section with %s', (_name, s, text) => {
    expect(emptyCatalogueText(s)).toBe(text);
  });
});

/** A packs service over plain lists. */
function fakePacks(catalogue: PackCatalogue, installed: LibraryPackInfo[], install: (p: LibraryPackInfo) => Promise<boolean> = async () => true) {
  const version = new Observable(0);
  const calls: string[] = [];
  const packs = {
    packsVersion: version,
    packProgress: new Observable(new Map()),
    // Hands out a copy, so the splice in deleteLibraryPack can't alter a list the model already
    // holds; the change shows up there only after a reload.
    readInstalledPacks: async () => [...installed],
    fetchPackCatalogueResult: async () => catalogue,
    installLibraryPack: install,
    stopPackInstall: (id: string) => void calls.push(`stop ${id}`),
    deleteLibraryPack: async (_kind: string, id: string) => {
      calls.push(`delete ${id}`);
      // The id must be in the list: findIndex gives -1 otherwise, and splice would then drop the
      // last entry. The list shrinks before the version moves, so a reload set off by it reads the
      // new list.
      installed.splice(installed.findIndex((p) => p.id === id), 1);
      version.value += 1;
    },
  } as unknown as LibraryPacks;
  return { packs, calls, version };
}

function fakeTranslations(selected: LibraryPackInfo | undefined, calls: string[]) {
  const revision = new Observable(0);
  let current = selected;
  return {
    translationSelectionRevision: revision,
    selectedTranslationPack: async () => current,
    builtInName: async () => 'The Meaning',
    selectTranslationPack: async (p: LibraryPackInfo | undefined) => {
      calls.push(`select ${p?.id ?? 'built-in'}`);
      // Set before the revision moves, so a subscriber that reads the selection at once gets the
      // new one.
      current = p;
      revision.value += 1;
    },
  } as unknown as NonNullable<LibraryScreenDeps['translations']>;
}

describe('the screen model', () => {
  it('loads the installed list, the selection and the catalogue, and has loaded only once the selection is read', async () => {
    const { packs } = fakePacks({ packs: [pack('a'), pack('b')], reached: true }, [pack('a')]);
    const translations = fakeTranslations(pack('a'), []);
    // The selection answers after the catalogue, as a slow read of the stored choice does.
    let answer!: () => void;
    // Keeps the original reader before it is replaced below; looking it up again inside the
    // replacement would call the replacement itself.
    const read = translations.selectedTranslationPack.bind(translations);
    translations.selectedTranslationPack = () => new Promise<void>((r) => (answer = r)).then(read);
    const model = new LibraryPacksScreenModel('translation', { packs, translations, confirm: async () => true, snack: () => undefined });
    const started = model.start();
    // answer is assigned only when the model asks for the selection, which happens after the
    // installed list has been read.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await flushMicrotasks();
    expect(model.state.value).toMatchObject({ loading: true, selected: undefined });
    answer();
    await started;
    expect(model.state.value).toMatchObject({ loading: false, selected: 'a', builtInName: 'The Meaning' });
    expect(model.state.value.installed.map((p) => p.id)).toEqual(['a']);
  });

  it('shows the failure message after a failed or stopped download, and not after closing', async () => {
    const snacks: string[] = [];
    let finish: (ok: boolean) => void = () => undefined;
    const { packs } = fakePacks({ packs: [pack('a')], reached: true }, [], () => new Promise((r) => (finish = r)));
    const model = new LibraryPacksScreenModel('tafsir', { packs, translations: undefined, confirm: async () => true, snack: (t) => void snacks.push(t) });
    // download calls the installer before its first await, so finish already holds this download's
    // resolver when the call returns.
    const first = model.download(pack('a'));
    finish(false);
    await first;
    expect(snacks).toEqual(['تعذّر تنزيل «T a». تحقّق من الاتصال وأعد المحاولة.']);
    const second = model.download(pack('a'));
    // Closing comes before the install settles, because download checks whether the model is open
    // only after the install ends.
    model.dispose();
    finish(false);
    await second;
    expect(snacks).toHaveLength(1);
  });

  it('deleting the selected translation first goes back to the built-in one; a cancel does nothing', async () => {
    const { packs, calls } = fakePacks({ packs: [], reached: true }, [pack('a')]);
    let answer = false;
    const confirms: string[] = [];
    const model = new LibraryPacksScreenModel('translation', {
      packs,
      translations: fakeTranslations(pack('a'), calls),
      confirm: async (title, message) => {
        confirms.push(`${title} ${message}`);
        return answer;
      },
      snack: () => undefined,
    });
    // Without this load the state has no selected id, and remove would skip the switch to the
    // built-in translation.
    await model.start();
    await new Promise((r) => setTimeout(r, 0));
    await model.remove(pack('a'));
    expect(calls).toEqual([]);
    answer = true;
    await model.remove(pack('a'));
    // The order matters: the selection moves away first, so it never points at a pack that is
    // already deleted.
    expect(calls).toEqual(['select built-in', 'delete a']);
    expect(confirms[0]).toBe('حذف «T a»؟ يُحذف من الجهاز، ويمكن تنزيله من جديد متى شئت.');
    // remove doesn't wait for the reloads its changes set off, so a timer turn lets their promises
    // settle before the state is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(model.state.value.selected).toBeUndefined();
    expect(model.state.value.installed).toEqual([]);
  });
});
