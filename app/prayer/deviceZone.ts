/**
 * The device's zone, an IANA name ("UTC" when the runtime names none). Read from the runtime
 * itself rather than the date library, which the first load then does without.
 */
export const deviceZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
