/** Editions withdrawn from the shelf. */
export const RETIRED_EDITION_IDS: readonly string[] = ['zavel-misrata-qaloon'];
