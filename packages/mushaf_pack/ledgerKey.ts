/** The preference the download ledger is kept under. */
export const LEDGER_KEY = 'tolumar.pack_downloads.v1';
