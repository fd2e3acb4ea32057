/**
 * The build's outside hosts and deployment data, every one a `VITE_TOLUMAR_*` setting read
 * here and nowhere else, and unset by default. A host that is unset, or that the HTTP client
 * would refuse (anything but https, or http on the loopback host), reads as undefined, and
 * what stands on it asks nothing.
 */
import { isAllowedUrl } from './http';
import { processState } from './locator';

type Env = Record<string, string | undefined>;

/** True in code Vite built or serves (the app, its tests); false under plain Node, where `import.meta.env` is absent. */
function viteBuild(): boolean {
  try {
    return typeof import.meta.env.MODE === 'string';
  } catch {
    // fallback: no import.meta.env at all outside Vite
    return false;
  }
}

/**
 * Each setting by its own name, so the bundler puts in its value alone. The end-to-end build
 * also reads a page's stand-in settings (set by a test before the app loads).
 */
function buildEnv(): Env {
  // Outside a Vite build (the data tools and the benchmark under tsx) there is no build env: nothing is set.
  if (!viteBuild()) return {};
  const env: Env = {
    VITE_TOLUMAR_CONTENT_HOST: import.meta.env.VITE_TOLUMAR_CONTENT_HOST as string | undefined,
    VITE_TOLUMAR_MUSHAF_HOST: import.meta.env.VITE_TOLUMAR_MUSHAF_HOST as string | undefined,
    VITE_TOLUMAR_CATALOGUE_KEY: import.meta.env.VITE_TOLUMAR_CATALOGUE_KEY as string | undefined,
    VITE_TOLUMAR_RECITATION_HOST: import.meta.env.VITE_TOLUMAR_RECITATION_HOST as string | undefined,
    VITE_TOLUMAR_OUTSIDE_RECITERS_HOST: import.meta.env.VITE_TOLUMAR_OUTSIDE_RECITERS_HOST as string | undefined,
    VITE_TOLUMAR_RECORDINGS_HOST: import.meta.env.VITE_TOLUMAR_RECORDINGS_HOST as string | undefined,
    VITE_TOLUMAR_BUILT_IN_RECITERS: import.meta.env.VITE_TOLUMAR_BUILT_IN_RECITERS as string | undefined,
    VITE_TOLUMAR_TAFSIR_AUDIO_HOST: import.meta.env.VITE_TOLUMAR_TAFSIR_AUDIO_HOST as string | undefined,
    VITE_TOLUMAR_BUILT_IN_TAFSIR_VOICES: import.meta.env.VITE_TOLUMAR_BUILT_IN_TAFSIR_VOICES as string | undefined,
    VITE_TOLUMAR_WORD_REPORT_HOST: import.meta.env.VITE_TOLUMAR_WORD_REPORT_HOST as string | undefined,
    VITE_TOLUMAR_SYNC_BASE: import.meta.env.VITE_TOLUMAR_SYNC_BASE as string | undefined,
    VITE_TOLUMAR_GOOGLE_CLIENT_ID: import.meta.env.VITE_TOLUMAR_GOOGLE_CLIENT_ID as string | undefined,
    VITE_TOLUMAR_APPLE_SERVICE_ID: import.meta.env.VITE_TOLUMAR_APPLE_SERVICE_ID as string | undefined,
    VITE_TOLUMAR_GOOGLE_AUTHORIZE_URL: import.meta.env.VITE_TOLUMAR_GOOGLE_AUTHORIZE_URL as string | undefined,
    VITE_TOLUMAR_APPLE_AUTHORIZE_URL: import.meta.env.VITE_TOLUMAR_APPLE_AUTHORIZE_URL as string | undefined,
    VITE_TOLUMAR_TEST_SIGN_IN: import.meta.env.VITE_TOLUMAR_TEST_SIGN_IN as string | undefined,
    VITE_TOLUMAR_BRAND_HOST: import.meta.env.VITE_TOLUMAR_BRAND_HOST as string | undefined,
    VITE_TOLUMAR_LEGAL_HOST: import.meta.env.VITE_TOLUMAR_LEGAL_HOST as string | undefined,
    VITE_TOLUMAR_STORE_LINKS: import.meta.env.VITE_TOLUMAR_STORE_LINKS as string | undefined,
    VITE_TOLUMAR_PELORAND_PACKAGE: import.meta.env.VITE_TOLUMAR_PELORAND_PACKAGE as string | undefined,
    VITE_TOLUMAR_PELORAND_STORE_ID: import.meta.env.VITE_TOLUMAR_PELORAND_STORE_ID as string | undefined,
    VITE_TOLUMAR_SOROVINDAL_PACKAGE: import.meta.env.VITE_TOLUMAR_SOROVINDAL_PACKAGE as string | undefined,
    VITE_TOLUMAR_SOROVINDAL_STORE_ID: import.meta.env.VITE_TOLUMAR_SOROVINDAL_STORE_ID as string | undefined,
  };
  if (import.meta.env.VITE_TOLUMAR_E2E === '1') {
    const standIn = (globalThis as { __tolumarBuildSettings?: Env }).__tolumarBuildSettings;
    if (standIn && typeof standIn === 'object') Object.assign(env, standIn);
  }
  return env;
}

/** The build's settings, read once. */
export interface BuildSettings {
  /** VITE_TOLUMAR_CONTENT_HOST: the maker's content host (study packs, note images, the family screen's files). */
  readonly contentHost?: string;
  /** VITE_TOLUMAR_MUSHAF_HOST: the editions' host (the signed catalogue, page patches, word-asset copies under "/mushaf"). */
  readonly mushafHost?: string;
  /** VITE_TOLUMAR_CATALOGUE_KEY: the Ed25519 public key (64 hex digits) the editions' catalogue is signed with. */
  readonly catalogueKey?: string;
  /** VITE_TOLUMAR_RECITATION_HOST: the recitation host (reciter catalogue, timings index, ayah and word timings). */
  readonly recitationHost?: string;
  /** VITE_TOLUMAR_OUTSIDE_RECITERS_HOST: the outside recitation service (its reciters, timing reads and ayah timings). */
  readonly outsideRecitersHost?: string;
  /** VITE_TOLUMAR_RECORDINGS_HOST: the host that relative folders of the built-in reciter rows resolve against. */
  readonly recordingsHost?: string;
  /** VITE_TOLUMAR_BUILT_IN_RECITERS: the deployment's built-in reciter rows, a JSON array (none by default). */
  readonly builtInReciters?: string;
  /** VITE_TOLUMAR_TAFSIR_AUDIO_HOST: the recorded tafsir's host (its voice list). */
  readonly tafsirAudioHost?: string;
  /** VITE_TOLUMAR_BUILT_IN_TAFSIR_VOICES: the deployment's built-in tafsir voices, a JSON array (none by default). */
  readonly builtInTafsirVoices?: string;
  /** VITE_TOLUMAR_WORD_REPORT_HOST: where word-colouring reports are posted. */
  readonly wordReportHost?: string;
  /** VITE_TOLUMAR_SYNC_BASE: the sync server's address, ending in "/sync". */
  readonly syncBase?: string;
  /** VITE_TOLUMAR_GOOGLE_CLIENT_ID and VITE_TOLUMAR_APPLE_SERVICE_ID: the sign-in providers' ids. */
  readonly googleClientId?: string;
  readonly appleServiceId?: string;
  /** VITE_TOLUMAR_GOOGLE_AUTHORIZE_URL and VITE_TOLUMAR_APPLE_AUTHORIZE_URL: the providers' authorisation pages. */
  readonly googleAuthorizeUrl?: string;
  readonly appleAuthorizeUrl?: string;
  /** VITE_TOLUMAR_TEST_SIGN_IN=1: the providers are a local test identity, and the sign-in says so. */
  readonly testSignIn: boolean;
  /** VITE_TOLUMAR_BRAND_HOST and VITE_TOLUMAR_LEGAL_HOST: the maker's site and its legal pages. */
  readonly brandHost?: string;
  readonly legalHost?: string;
  /** VITE_TOLUMAR_STORE_LINKS: the app's store links, in the order to try. */
  readonly storeLinks: readonly string[];
  /** VITE_TOLUMAR_{PELORAND,SOROVINDAL}_{PACKAGE,STORE_ID}: the sibling apps' ids, empty where unset. */
  readonly siblings: readonly { packageId: string; appStoreId: string }[];
}

const text = (v: string | undefined): string | undefined => (v?.trim() ? v.trim() : undefined);

/** An address the HTTP client may fetch, trailing "/" removed; undefined otherwise. */
export function acceptedHost(value: string | undefined): string | undefined {
  const trimmed = text(value)?.replace(/\/+$/, '');
  if (!trimmed || !/^https?:\/\/[^/\s?#]+(\/[^\s?#]*)?$/.test(trimmed) || !isAllowedUrl(trimmed)) return undefined;
  return trimmed;
}

/** The settings from an environment (the build's by default). */
export function readBuildSettings(env: Env = buildEnv()): BuildSettings {
  const flag = text(env.VITE_TOLUMAR_TEST_SIGN_IN);
  return {
    contentHost: acceptedHost(env.VITE_TOLUMAR_CONTENT_HOST),
    mushafHost: acceptedHost(env.VITE_TOLUMAR_MUSHAF_HOST),
    catalogueKey: /^[0-9a-fA-F]{64}$/.test(text(env.VITE_TOLUMAR_CATALOGUE_KEY) ?? '') ? text(env.VITE_TOLUMAR_CATALOGUE_KEY) : undefined,
    recitationHost: acceptedHost(env.VITE_TOLUMAR_RECITATION_HOST),
    outsideRecitersHost: acceptedHost(env.VITE_TOLUMAR_OUTSIDE_RECITERS_HOST),
    recordingsHost: acceptedHost(env.VITE_TOLUMAR_RECORDINGS_HOST),
    builtInReciters: text(env.VITE_TOLUMAR_BUILT_IN_RECITERS),
    tafsirAudioHost: acceptedHost(env.VITE_TOLUMAR_TAFSIR_AUDIO_HOST),
    builtInTafsirVoices: text(env.VITE_TOLUMAR_BUILT_IN_TAFSIR_VOICES),
    wordReportHost: acceptedHost(env.VITE_TOLUMAR_WORD_REPORT_HOST),
    syncBase: acceptedHost(env.VITE_TOLUMAR_SYNC_BASE),
    googleClientId: text(env.VITE_TOLUMAR_GOOGLE_CLIENT_ID),
    appleServiceId: text(env.VITE_TOLUMAR_APPLE_SERVICE_ID),
    googleAuthorizeUrl: acceptedHost(env.VITE_TOLUMAR_GOOGLE_AUTHORIZE_URL),
    appleAuthorizeUrl: acceptedHost(env.VITE_TOLUMAR_APPLE_AUTHORIZE_URL),
    testSignIn: flag !== undefined && flag !== '0' && flag !== 'false',
    brandHost: acceptedHost(env.VITE_TOLUMAR_BRAND_HOST),
    legalHost: acceptedHost(env.VITE_TOLUMAR_LEGAL_HOST),
    storeLinks: (env.VITE_TOLUMAR_STORE_LINKS ?? '').split(/[\s,]+/).filter((s) => s !== ''),
    siblings: ['PELORAND', 'SOROVINDAL'].map((name) => ({ packageId: text(env[`VITE_TOLUMAR_${name}_PACKAGE`]) ?? '', appStoreId: text(env[`VITE_TOLUMAR_${name}_STORE_ID`]) ?? '' })),
  };
}

class BuildSettingsRead {
  readonly value = readBuildSettings();
}

/** The build's settings (read at the first call). */
export function buildSettings(): BuildSettings {
  return processState.own(BuildSettingsRead, () => new BuildSettingsRead()).value;
}
