import type { ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import type { Preferences } from '@platform/preferences';
import { Colour } from '@packages/mushaf_palette';
import { SettingsController } from '@app/settings';
import { createLogger, errorText } from '@platform/log';
import type { TrayTool } from './tray/trayTools';
import { emptyWordLayerSelection, WordLayerState, wordLayerState, type WordLayerCategory, type WordLayerSelection, type WordLayerSwatch } from './wordLayerState';

/** Word-layer categories, in their fixed order. */
export const wordLayerCategories = ['awjuh', 'silah', 'mutashabihat'] as const satisfies readonly WordLayerCategory[];

/** Word-layer swatches, in their order. */
export const wordLayerSwatches = ['raspberry', 'green', 'violet', 'blue', 'olive'] as const satisfies readonly WordLayerSwatch[];

export interface WordLayerCategoryInfo {
  readonly title: string;
  readonly subtitle: string;
  /** The tray tool that explains the category's words. */
  readonly tool: TrayTool;
}

export const wordLayerCategoryInfo: Readonly<Record<WordLayerCategory, WordLayerCategoryInfo>> = {
  awjuh: { title: 'أوجه قالون', subtitle: 'الكلمات التي لقالون فيها أكثر من وجه', tool: 'wordStudy' },
  silah: { title: 'صلة ميم الجمع', subtitle: 'الكلمات التي لقالون في ميمها الصلة والإسكان', tool: 'wordStudy' },
  mutashabihat: { title: 'المتشابهات', subtitle: 'كلمات التنزيلات، وفوقها عددها عند المشايخ، و«غ» للغريبة', tool: 'mutashabihat' },
};

export interface WordLayerSwatchInfo {
  readonly name: string;
  /** ARGB on light page styles. */
  readonly light: number;
  /** ARGB on dark page styles. */
  readonly dark: number;
}

export const wordLayerSwatchInfo: Readonly<Record<WordLayerSwatch, WordLayerSwatchInfo>> = {
  raspberry: { name: 'وردي', light: 0xffc2185b, dark: 0xffff6fa5 },
  green: { name: 'أخضر', light: 0xff137a2e, dark: 0xff62d57a },
  violet: { name: 'بنفسجي', light: 0xff6c2bd9, dark: 0xffb58cff },
  blue: { name: 'أزرق', light: 0xff1858c4, dark: 0xff74aeff },
  olive: { name: 'زيتوني', light: 0xff667000, dark: 0xffd5e04e },
};

/** The swatch's colour on a light or a dark page style. */
export function wordLayerSwatchColour(swatch: WordLayerSwatch, dark: boolean): Colour {
  const info = wordLayerSwatchInfo[swatch];
  return Colour.argb(dark ? info.dark : info.light);
}

/** The text form of a member: its type name, "." and the member name. */
export const wordLayerCategoryText = (c: WordLayerCategory): string => `WordLayerCategory.${c}`;
export const wordLayerSwatchText = (s: WordLayerSwatch): string => `WordLayerSwatch.${s}`;

const isCategory = (name: string): name is WordLayerCategory => (wordLayerCategories as readonly string[]).includes(name);
const isSwatch = (name: string): name is WordLayerSwatch => (wordLayerSwatches as readonly string[]).includes(name);

export { emptyWordLayerSelection, sameWordLayerSelection, WordLayerState, wordLayerState, type WordLayerCategory, type WordLayerSelection, type WordLayerSwatch } from './wordLayerState';

export function withSwatch(sel: WordLayerSelection, category: WordLayerCategory, swatch: WordLayerSwatch): WordLayerSelection {
  const swatches = new Map(sel.swatches);
  swatches.set(category, swatch);
  return { shown: sel.shown, swatches };
}

/** Mutashabihat is a group of its own; awjuh and silah form the other. */
export const sameLayerGroup = (a: WordLayerCategory, b: WordLayerCategory): boolean => (a === 'mutashabihat') === (b === 'mutashabihat');

/** Shows or hides a category; showing one hides the categories of the other group. */
export function withCategory(sel: WordLayerSelection, category: WordLayerCategory, on: boolean): WordLayerSelection {
  const shown = on ? new Set([...sel.shown].filter((c) => sameLayerGroup(category, c))) : new Set(sel.shown);
  if (on) shown.add(category);
  else shown.delete(category);
  return { shown, swatches: sel.swatches };
}

/** An integer finaliser, so that sums of different pairs rarely meet. */
function mixBits(x: number): number {
  let h = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return h ^ (h >>> 16);
}

/** A hash that equal selections share: the shown set as a bit mask and an order-free sum over the swatch pairs. */
export function wordLayerSelectionHash(sel: WordLayerSelection): number {
  let mask = 0;
  for (const c of sel.shown) mask |= 1 << wordLayerCategories.indexOf(c);
  let pairs = 0;
  for (const [c, s] of sel.swatches) {
    const pair = wordLayerCategories.indexOf(c) * wordLayerSwatches.length + wordLayerSwatches.indexOf(s) + 1;
    pairs = (pairs + mixBits(pair)) | 0;
  }
  return (Math.imul(pairs, 31) ^ mask) >>> 0;
}

/** "reader_word_layers": the shown categories in the fixed order. */
export function encodeShownLayers(shown: Iterable<WordLayerCategory>): string[] {
  const set = new Set(shown);
  return wordLayerCategories.filter((c) => set.has(c));
}

/** "reader_word_layer_colours": "category=swatch" per category with a swatch, in the fixed order. */
export function encodeLayerColours(swatches: ReadonlyMap<WordLayerCategory, WordLayerSwatch>): string[] {
  return wordLayerCategories.filter((c) => swatches.has(c)).map((c) => `${c}=${swatches.get(c)}`);
}

/**
 * The word-layer switches and colours: publishes the new selection, counts the local
 * change, and writes the lists with the change time in whole seconds.
 */
export class WordLayerSettings {
  constructor(
    private readonly settings: SettingsController,
    /** The shared selection the changes are published to. */
    readonly state: WordLayerState,
    /** Milliseconds since the epoch. */
    private readonly now: () => number = () => platform().clock.now(),
  ) {}

  private nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  private publish(next: WordLayerSelection): void {
    const state = this.state;
    state.selection.value = next;
    state.revision.value = state.revision.value + 1;
  }

  async setWordLayerSwatch(category: WordLayerCategory, swatch: WordLayerSwatch): Promise<void> {
    const next = withSwatch(this.state.selection.value, category, swatch);
    this.publish(next);
    await this.saveWordLayerColours(next.swatches, this.nowSeconds());
  }

  async toggleWordLayer(category: WordLayerCategory, shown: boolean): Promise<void> {
    const next = withCategory(this.state.selection.value, category, shown);
    this.publish(next);
    await this.saveWordLayers(next.shown, this.nowSeconds());
  }

  /** Also called by sync with the change time of a remote record. */
  async saveWordLayers(shown: Iterable<WordLayerCategory>, atSeconds: number): Promise<void> {
    await this.settings.write('reader_word_layers', 'stringList', encodeShownLayers(shown));
    await this.settings.write('reader_word_layers_at', 'int', atSeconds);
  }

  async saveWordLayerColours(swatches: ReadonlyMap<WordLayerCategory, WordLayerSwatch>, atSeconds: number): Promise<void> {
    await this.settings.write('reader_word_layer_colours', 'stringList', encodeLayerColours(swatches));
    await this.settings.write('reader_word_layer_colours_at', 'int', atSeconds);
  }
}

const log = createLogger('WordLayers');

const registeredSettings = (locator: ServiceLocator): WordLayerSettings | undefined => {
  const controller = locator.maybeFind(SettingsController);
  return controller ? new WordLayerSettings(controller, wordLayerState(locator)) : undefined;
};

/** The panel's switch: publishes the change at once; a failed save is logged, the change stays. */
export async function setWordLayerShown(category: WordLayerCategory, on: boolean, locator: ServiceLocator, settings: WordLayerSettings | undefined = registeredSettings(locator)): Promise<void> {
  if (!settings) {
    const state = wordLayerState(locator);
    state.selection.value = withCategory(state.selection.value, category, on);
    state.revision.value += 1;
    return;
  }
  await settings.toggleWordLayer(category, on).catch((error: unknown) => log.log(`word layers not saved: ${errorText(error)}`));
}

/** The panel's swatch choice, as `setWordLayerShown`. */
export async function setWordLayerColour(category: WordLayerCategory, swatch: WordLayerSwatch, locator: ServiceLocator, settings: WordLayerSettings | undefined = registeredSettings(locator)): Promise<void> {
  if (!settings) {
    const state = wordLayerState(locator);
    state.selection.value = withSwatch(state.selection.value, category, swatch);
    state.revision.value += 1;
    return;
  }
  await settings.setWordLayerSwatch(category, swatch).catch((error: unknown) => log.log(`word layer colours not saved: ${errorText(error)}`));
}

/** The stored lists read back; unknown or malformed entries are skipped. */
export function parseStoredWordLayers(layers: readonly string[] | undefined, colours: readonly string[] | undefined): WordLayerSelection {
  // Each name goes through the group rule in stored order, so a list that breaks it loads as a valid set.
  let selection: WordLayerSelection = emptyWordLayerSelection;
  for (const name of layers ?? []) if (isCategory(name)) selection = withCategory(selection, name, true);
  const swatches = new Map<WordLayerCategory, WordLayerSwatch>();
  for (const entry of colours ?? []) {
    const at = entry.indexOf('=');
    if (at < 0) continue;
    const category = entry.slice(0, at);
    const swatch = entry.slice(at + 1);
    if (isCategory(category) && isSwatch(swatch)) swatches.set(category, swatch);
  }
  return { shown: selection.shown, swatches };
}

function storedList(prefs: Preferences, key: string): string[] | undefined {
  try {
    return prefs.getStringList(key);
  } catch {
    // fallback: a value of another type counts as none.
    return undefined;
  }
}

/**
 * Publishes the stored choice. A change the user makes while the store is opening
 * wins: the stored value is then not published.
 */
export async function loadWordLayerSettings(open: () => Promise<Preferences> = () => platform().preferences.open(), state: WordLayerState): Promise<void> {
  const revision = state.revision.value;
  const prefs = await open();
  if (state.revision.value !== revision) return;
  state.selection.value = parseStoredWordLayers(storedList(prefs, 'reader_word_layers'), storedList(prefs, 'reader_word_layer_colours'));
}

const plainObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A remote record of the choice: "wordLayerSwitches" (a boolean per category, the
 * mutashabihat never with another) or "wordLayerColours" (category → swatch). The
 * choice is replaced and stored with the record's time; false when refused.
 */
export async function applyWordLayerRecord(key: string, value: unknown, atSeconds: number, settings: WordLayerSettings, state: WordLayerState = settings.state): Promise<boolean> {
  if (!plainObject(value)) return false;
  const entries = Object.entries(value);
  if (key === 'wordLayerSwitches') {
    if (entries.length !== 3 || wordLayerCategories.some((c) => typeof value[c] !== 'boolean')) return false;
    if (value.mutashabihat === true && (value.awjuh === true || value.silah === true)) return false;
    const shown = new Set(wordLayerCategories.filter((c) => value[c] === true));
    state.selection.value = { shown, swatches: state.selection.value.swatches };
    await settings.saveWordLayers(shown, atSeconds);
    return true;
  }
  if (key === 'wordLayerColours') {
    const swatches = new Map<WordLayerCategory, WordLayerSwatch>();
    for (const [category, swatch] of entries) {
      if (!isCategory(category) || typeof swatch !== 'string' || !isSwatch(swatch)) return false;
      swatches.set(category, swatch);
    }
    state.selection.value = { shown: state.selection.value.shown, swatches };
    await settings.saveWordLayerColours(swatches, atSeconds);
    return true;
  }
  return false;
}
