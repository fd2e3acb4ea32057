/** The downloadable study packs as the end-to-end tests drive them: the host, installs, reads and deletion. */
import { exposeTestHook } from '@platform/testHooks';
import { overrideStudyContentHost } from '../contentHost';
import { sayingsPack, sayingsRepository, wordInfoPack } from '../sources/studyPacks';

export function registerPacksTestHook(): void {
  exposeTestHook('studyPacks', () => ({
    /** Points the packs at another content host; false when the address is refused. */
    configure: (host: string) => overrideStudyContentHost(host),
    installSayings: () => sayingsPack().installSayingsPack(),
    installWordInfo: () => wordInfoPack().installWordInfoPack(),
    state: (which: 'sayings' | 'word_info') => ({ ...(which === 'sayings' ? sayingsPack() : wordInfoPack()).state.value }),
    ready: (which: 'sayings' | 'word_info') => (which === 'sayings' ? sayingsPack().sayingsPackReady() : wordInfoPack().wordInfoPackReady()),
    sayings: async (surah: number, ayah: number) => JSON.parse(JSON.stringify(await sayingsRepository().sayingsForAyah(surah, ayah))) as unknown,
    wordInfo: async (surah: number, ayah: number, word: number) => (await wordInfoPack().wordInfoFor(surah, ayah, word)) ?? null,
    deleteSayings: () => sayingsPack().deleteSayingsPack(),
  }));
}
