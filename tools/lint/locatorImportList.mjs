// The production files outside app/shell that still import the global `services` (checked by
// `local/no-global-locator`, eslint.config.mjs). It is empty and stays so: a subsystem's factory hands
// its objects what they read, and leaf process state (caches, slots) lives on `processState`.

export const LOCATOR_IMPORTERS = [
];
