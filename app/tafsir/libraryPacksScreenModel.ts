/**
 * The library screen's state and actions: the installed packs, the catalogue, the
 * translation selection, downloads with their failure message and deletes after a
 * confirmation. It follows the packs' version and the translation selection while open.
 */
import { encyclopediaSourceLine, type TranslationStore } from '@app/study';
import { formatDigits } from '@packages/talvo_l10n';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { LibraryPackInfo, LibraryPackKind, LibraryPacks } from './libraryPacks';

export const libraryTexts = {
  title: (kind: LibraryPackKind) => (kind === 'translation' ? 'الترجمات' : 'مكتبة التفاسير'),
  intro: (kind: LibraryPackKind) =>
    kind === 'translation'
      ? 'ترجمة معاني القرآن إلى الإنجليزية مضمّنة في التطبيق، وما يقدّمه الخادم من ترجمات أخرى يظهر هنا للتنزيل. اختر الترجمة التي تظهر في بطاقة «الترجمة».'
      : 'تفاسير أخرى من مكتبة الموسوعة القرآنية، تُنزَّل مرة وتُقرأ دون اتصال، وتظهر في «اختر التفسير».',
  onDevice: 'على الجهاز',
  toDownload: 'للتنزيل',
  builtInSubtitle: 'مضمّنة في التطبيق',
  tafsirNote: 'لم تنزّل تفسيرًا بعد. التفاسير المضمّنة في التطبيق موجودة دائمًا.',
  allInstalled: 'نزّلت كل ما في القائمة.',
  nothingOffered: 'لا يوجد ما يُنزَّل الآن.',
  unreachable: 'تعذّر الوصول إلى القائمة. تحقّق من الاتصال.',
  notOnServer: 'غير متوفر على هذا الخادم',
  downloadFailed: (title: string) => `تعذّر تنزيل «${title}». تحقّق من الاتصال وأعد المحاولة.`,
  deleteTitle: (title: string) => `حذف «${title}»؟`,
  deleteMessage: 'يُحذف من الجهاز، ويمكن تنزيله من جديد متى شئت.',
  source: encyclopediaSourceLine('. تبقى الترجمات والأعمال المعاصرة ملكًا لأصحابها.'),
  download: 'تنزيل',
  stop: 'إيقاف التنزيل',
  delete: 'حذف',
};

/** The built-in translation's row title: "English · " and the asset's own name. */
export function builtInTitle(name: string | undefined): string {
  return name ? `English · ${name}` : 'English';
}

/** "" below 1 byte; MB with one decimal from 1,048,576 bytes; else KB rounded up. */
export function packSizeText(bytes: number): string {
  if (!(bytes >= 1)) return '';
  if (bytes >= 1_048_576) return `${formatDigits((bytes / 1_048_576).toFixed(1))} م.ب`;
  return `${formatDigits(Math.ceil(bytes / 1024))} ك.ب`;
}

export function packSubtitle(pack: LibraryPackInfo): string {
  const parts: string[] = [];
  if (pack.kind === 'translation' && pack.languageAr) parts.push(pack.languageAr);
  if (pack.author) parts.push(pack.author);
  if (pack.deathYear !== undefined) parts.push(`ت ${formatDigits(pack.deathYear)} هـ`);
  if (pack.vocalised) parts.push('مشكول');
  const size = packSizeText(pack.bytes);
  if (size) parts.push(size);
  return parts.join(' · ');
}

export interface LibraryScreenState {
  readonly installed: readonly LibraryPackInfo[];
  readonly catalogue: readonly LibraryPackInfo[];
  /** Whether the last catalogue came from a catalogue text (an answer or the saved copy). */
  readonly reached: boolean;
  /** The host answered 404 for the catalogue (and no copy was saved). */
  readonly notOnServer?: boolean;
  readonly loading: boolean;
  /** The selected translation pack's id; none for the built-in one. */
  readonly selected: string | undefined;
  readonly builtInName: string | undefined;
}

/** The catalogue entries not installed, in catalogue order. */
export function downloadable(state: LibraryScreenState): LibraryPackInfo[] {
  const have = new Set(state.installed.map((p) => p.id));
  return state.catalogue.filter((p) => !have.has(p.id));
}

/** The download section's line when nothing is offered; none while loading or with rows. */
export function emptyCatalogueText(state: LibraryScreenState): string | undefined {
  if (state.loading || downloadable(state).length) return undefined;
  if (state.catalogue.length) return libraryTexts.allInstalled;
  if (state.reached) return libraryTexts.nothingOffered;
  return state.notOnServer ? libraryTexts.notOnServer : libraryTexts.unreachable;
}

export interface LibraryScreenDeps {
  readonly packs: LibraryPacks;
  readonly translations: (TranslationStore & { builtInName?: () => Promise<string | undefined> }) | undefined;
  readonly confirm: (title: string, message: string) => Promise<boolean>;
  readonly snack: (text: string) => void;
}

export class LibraryPacksScreenModel {
  private readonly value: Observable<LibraryScreenState>;
  private open = true;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(
    readonly kind: LibraryPackKind,
    private readonly deps: LibraryScreenDeps,
  ) {
    this.value = new Observable<LibraryScreenState>({ installed: [], catalogue: [], reached: false, loading: true, selected: undefined, builtInName: undefined });
  }

  get state(): ReadonlyObservable<LibraryScreenState> {
    return this.value;
  }

  get progress(): ReadonlyObservable<ReadonlyMap<string, number>> {
    return this.deps.packs.packProgress;
  }

  private set(change: Partial<LibraryScreenState>): void {
    if (this.open) this.value.value = { ...this.value.value, ...change };
  }

  /** Subscribes to the packs' version and the selection, then loads. */
  start(): Promise<void> {
    this.unsubscribe.push(this.deps.packs.packsVersion.subscribe(() => void this.loadPacksScreen()));
    const t = this.deps.translations;
    if (t && this.kind === 'translation') this.unsubscribe.push(t.translationSelectionRevision.subscribe(() => void this.readSelection()));
    return this.loadPacksScreen();
  }

  dispose(): void {
    this.open = false;
    for (const u of this.unsubscribe.splice(0)) u();
  }

  private async readSelection(): Promise<void> {
    const t = this.deps.translations;
    if (!t || this.kind !== 'translation') return;
    try {
      const [pack, name] = await Promise.all([t.selectedTranslationPack(), t.builtInName?.()]);
      this.set({ selected: pack?.id, builtInName: name });
    } catch {
      // fallback: the selection stays as shown; the built-in row is still there.
    }
  }

  async loadPacksScreen(): Promise<void> {
    this.set({ installed: await this.deps.packs.readInstalledPacks(this.kind) });
    // Read beside the catalogue: the screen has loaded once both are shown.
    const selection = this.readSelection();
    const { packs, reached, notOnServer } = await this.deps.packs.fetchPackCatalogueResult(this.kind);
    await selection;
    this.set({ catalogue: packs, reached, notOnServer: notOnServer === true, loading: false });
  }

  async download(pack: LibraryPackInfo): Promise<void> {
    let ok: boolean;
    try {
      ok = await this.deps.packs.installLibraryPack(pack);
    } catch {
      // fallback: a folder that cannot be made fails the download like any other failure.
      ok = false;
    }
    if (!ok && this.open) this.deps.snack(libraryTexts.downloadFailed(pack.title));
  }

  stop(pack: LibraryPackInfo): void {
    this.deps.packs.stopPackInstall(pack.id);
  }

  async remove(pack: LibraryPackInfo): Promise<void> {
    if (!(await this.deps.confirm(libraryTexts.deleteTitle(pack.title), libraryTexts.deleteMessage))) return;
    const t = this.deps.translations;
    if (this.kind === 'translation' && t && this.value.value.selected === pack.id) await t.selectTranslationPack(undefined);
    await this.deps.packs.deleteLibraryPack(this.kind, pack.id);
  }

  async select(pack: LibraryPackInfo | undefined): Promise<void> {
    await this.deps.translations?.selectTranslationPack(pack);
  }
}
