/** The similar-ayahs card's build as the bench times it; loaded as a script of its own. */
import { services } from '@platform/locator';
import { exposeTestHook } from '@platform/testHooks';
import { findPhraseWords, hafsToQalunAyahs, QuranText } from '@app/quran_data';
import { mutashabihatStore } from '../sources/similarAyahs';
import { normalizeArabicForMatch, phraseGroups } from '../tray/cards/wordCardModels';
import type { SimilarAyahItem } from '../tray/loaders/trayCardData';

export function registerWordCardsTestHook(): void {
  exposeTestHook('wordCards', () => ({
    /** The ayah of the built map with the most similar ayahs, and `rounds` timings of its phrase groups and coloured words. */
    async mutashabihatBuild(rounds: number): Promise<{ ayah: string; similar: number; ms: number[] }> {
      const store = mutashabihatStore(services);
      await store.loadMutashabihat();
      let best = '';
      let most = -1;
      for (const [key, list] of store.allMutashabihat()) if (list.length > most) [best, most] = [key, list.length];
      const [s, h] = best.split(':').map(Number);
      const a = hafsToQalunAyahs(s, h)[0] ?? h;
      const db = services.findService(QuranText);
      const current = (await db.loadVerse(s, a))?.text ?? '';
      const items: SimilarAyahItem[] = [];
      for (const r of await store.mutashabihatForAyah(s, a)) {
        const v = await db.loadVerse(r.surah, r.ayah);
        if (v) items.push({ surah: r.surah, ayah: r.ayah, text: v.text, surahName: String(r.surah) });
      }
      const ms: number[] = [];
      for (let i = 0; i < rounds; i++) {
        const t = performance.now();
        for (const [phrase, list] of phraseGroups(items, current)) for (const it of list) findPhraseWords(it.text, phrase, normalizeArabicForMatch, it.surah, it.ayah);
        ms.push(performance.now() - t);
      }
      return { ayah: `${s}:${a}`, similar: items.length, ms };
    },
  }));
}
