/** The downloadable study packs as the end-to-end tests drive them: the host, installs, reads and deletion. */
import { exposeTestHook } from '@platform/testHooks';
import { overrideStudyContentHost } from '../contentHost';
import { sayingsRepository, wordInfoPack } from '../sources/studyPacks';
import { loadSayingsPack } from '../sources/studyPackKeys';

export function registerPacksTestHook(): void {
  exposeTestHook('studyPacks', () => ({
    /** Points the packs at another content host; false when the address is refused. */
    configure: (host: string) => overrideStudyContentHost(host),
    installSayings: async () => (await loadSayingsPack()).installSayingsPack(),
    installWordInfo: () => wordInfoPack().installWordInfoPack(),
    state: async (which: 'sayings' | 'word_info') => ({ ...(which === 'sayings' ? await loadSayingsPack() : wordInfoPack()).state.value }),
    ready: async (which: 'sayings' | 'word_info') => (which === 'sayings' ? (await loadSayingsPack()).sayingsPackReady() : wordInfoPack().wordInfoPackReady()),
    sayings: async (surah: number, ayah: number) => JSON.parse(JSON.stringify(await sayingsRepository().sayingsForAyah(surah, ayah))) as unknown,
    wordInfo: async (surah: number, ayah: number, word: number) => (await wordInfoPack().wordInfoFor(surah, ayah, word)) ?? null,
    deleteSayings: async () => (await loadSayingsPack()).deleteSayingsPack(),
  }));
}
