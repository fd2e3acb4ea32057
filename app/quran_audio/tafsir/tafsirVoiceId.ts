/** How a tafsir voice's id is told from a reciter's; a module of its own, so the player bar reads it without the tafsir catalogue. */
export const TAFSIR_ID_PREFIX = 'tafsir_';

export const isTafsirVoiceId = (id: string): boolean => id.startsWith(TAFSIR_ID_PREFIX);
