import { appBuildNumber, appVersion } from '@platform/env';

/** A parsed "1.2.3+45": its numeric parts and the build number when there is one. */
export interface ParsedAppVersion {
  parts: number[];
  build: number | undefined;
}

/** A whole number within the safe range, else undefined (huge parts count as not numbers). */
function safeInteger(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

export function parseAppVersion(text: string): ParsedAppVersion {
  const pieces = text.trim().split('+');
  const build = pieces.length >= 2 ? safeInteger(pieces[1]) : undefined;
  const parts = pieces[0].split('.').map((p) => safeInteger(p) ?? 0);
  return { parts, build };
}

/** -1, 0 or 1; missing parts count as 0 and builds decide only when both sides have one. */
export function compareAppVersions(a: string, b: string): -1 | 0 | 1 {
  const x = parseAppVersion(a);
  const y = parseAppVersion(b);
  const n = Math.max(x.parts.length, y.parts.length);
  for (let i = 0; i < n; i++) {
    const p = x.parts[i] ?? 0;
    const q = y.parts[i] ?? 0;
    if (p !== q) return p < q ? -1 : 1;
  }
  if (x.build !== undefined && y.build !== undefined && x.build !== y.build) return x.build < y.build ? -1 : 1;
  return 0;
}

export function versionWithoutBuild(text: string): string {
  const t = text.trim();
  const plus = t.indexOf('+');
  return plus < 0 ? t : t.slice(0, plus);
}

/** The installed version and build joined by "+"; empty when the build gave no version. */
export function appVersionWithBuild(version = appVersion(), build = appBuildNumber()): string {
  const v = version.trim();
  if (!v) return '';
  const b = build.trim();
  return b ? `${v}+${b}` : v;
}
