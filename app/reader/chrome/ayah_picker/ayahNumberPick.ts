/** What a tap on an ayah number button (or an ayah field) does: ask for an ayah of its one surah, and report a change. */
import type { AyahChoice, AyahPickerSurah } from './ayahPickerModel';

export interface AyahNumberPickInputs {
  readonly title: string;
  readonly surah: AyahPickerSurah;
  readonly ayah: number;
  readonly enabled: boolean;
  readonly onChanged: (ayah: number) => void;
  /** The button is still shown. */
  readonly mounted: () => boolean;
}

export type AskForAyah = (o: { initialSurah: number; initialAyah: number; surahs: readonly AyahPickerSurah[]; title: string }) => Promise<AyahChoice | undefined>;

/** Runs the change callback only for another ayah chosen while the button is still shown; a disabled button asks nothing. */
export async function pickAyahNumber(p: AyahNumberPickInputs, ask: AskForAyah): Promise<void> {
  if (!p.enabled) return;
  const chosen = await ask({ initialSurah: p.surah.number, initialAyah: p.ayah, surahs: [p.surah], title: p.title });
  if (chosen && p.mounted() && chosen.ayah !== p.ayah) p.onChanged(chosen.ayah);
}
