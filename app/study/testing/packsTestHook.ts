/** The downloadable study packs as the end-to-end tests drive them: the host, installs, reads and deletion. */
import { services } from '@platform/locator';
import { exposeTestHook } from '@platform/testHooks';
import { overrideStudyContentHost } from '../contentHost';
import { loadSayingsPack, loadSayingsRepository, loadWordInfoPack } from '../sources/studyPackKeys';

export function registerPacksTestHook(): void {
  exposeTestHook('studyPacks', () => ({
    /** Points the packs at another content host; false when the address is refused. */
    configure: (host: string) => overrideStudyContentHost(services, host),
    installSayings: async () => (await loadSayingsPack(services)).installSayingsPack(),
    installWordInfo: async () => (await loadWordInfoPack(services)).installWordInfoPack(),
    state: async (which: 'sayings' | 'word_info') => ({ ...(which === 'sayings' ? await loadSayingsPack(services) : await loadWordInfoPack(services)).state.value }),
    ready: async (which: 'sayings' | 'word_info') => (which === 'sayings' ? (await loadSayingsPack(services)).sayingsPackReady() : (await loadWordInfoPack(services)).wordInfoPackReady()),
    sayings: async (surah: number, ayah: number) => JSON.parse(JSON.stringify(await (await loadSayingsRepository(services)).sayingsForAyah(surah, ayah))) as unknown,
    wordInfo: async (surah: number, ayah: number, word: number) => (await (await loadWordInfoPack(services)).wordInfoFor(surah, ayah, word)) ?? null,
    deleteSayings: async () => (await loadSayingsPack(services)).deleteSayingsPack(),
  }));
}
