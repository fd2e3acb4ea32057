/** The downloadable study packs as the end-to-end tests drive them: the host, installs, reads and deletion. */
import { exposeTestHook } from '@platform/testHooks';
import { overrideStudyContentHost } from '../contentHost';
import { loadSayingsPack, loadSayingsRepository, loadWordInfoPack } from '../sources/studyPackKeys';

export function registerPacksTestHook(): void {
  exposeTestHook('studyPacks', () => ({
    /** Points the packs at another content host; false when the address is refused. */
    configure: (host: string) => overrideStudyContentHost(host),
    installSayings: async () => (await loadSayingsPack()).installSayingsPack(),
    installWordInfo: async () => (await loadWordInfoPack()).installWordInfoPack(),
    state: async (which: 'sayings' | 'word_info') => ({ ...(which === 'sayings' ? await loadSayingsPack() : await loadWordInfoPack()).state.value }),
    ready: async (which: 'sayings' | 'word_info') => (which === 'sayings' ? (await loadSayingsPack()).sayingsPackReady() : (await loadWordInfoPack()).wordInfoPackReady()),
    sayings: async (surah: number, ayah: number) => JSON.parse(JSON.stringify(await (await loadSayingsRepository()).sayingsForAyah(surah, ayah))) as unknown,
    wordInfo: async (surah: number, ayah: number, word: number) => (await (await loadWordInfoPack()).wordInfoFor(surah, ayah, word)) ?? null,
    deleteSayings: async () => (await loadSayingsPack()).deleteSayingsPack(),
  }));
}
