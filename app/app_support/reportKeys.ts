/** The keys of the crash reporter and of the word reports, as start-up and the word panels reach them. */
import { lightKey } from '@platform/locator';

/** The crash reporter: start-up starts it once. */
export abstract class CrashReporter {
  abstract start(): void;
}

/** A word-colouring report as it is queued for the maker. */
export interface WordReport {
  /** 24 characters of a–z and 0–9. */
  readonly id: string;
  readonly page: number;
  readonly surah: number;
  readonly ayah: number;
  readonly word: number;
  /** "missing", "extra" or "wrong_word". */
  readonly choice: string;
  /** The glyph index of the part pointed at; absent when none was. */
  readonly contour?: number;
  readonly data_version: number;
  /** Version and build joined by "+", or "unknown". */
  readonly app_version: string;
  readonly platform: string;
  /** ISO 8601, UTC. */
  readonly time: string;
}

/** Queued word-error reports. */
export abstract class WordErrorReports {
  abstract sendQueued(): Promise<void>;
  /** Keeps the report for sending; false (or a failure) when it could not be kept. */
  abstract queue(report: WordReport): Promise<boolean>;
}

/** The word reports kept on the device until the server takes them. */
export interface WordReportQueue {
  /** Queues the report and starts a flush; false when it could not be kept. */
  submitWordReport(report: WordReport): Promise<boolean>;
  /** The reports queued now, oldest first. */
  queued(): Promise<WordReport[]>;
  /** Sends what is queued; answers how many the server accepted. */
  flushWordReports(): Promise<number>;
}

/** The process's one word-report queue; the report factory registers it, its code loaded at the first lookup. */
export const WordReportServiceKey = lightKey<Promise<WordReportQueue>>('WordReportServiceKey');

/** Sends the word report of one selected word of a page and thanks the user. */
export abstract class WordReportSender {
  abstract submitWordReport(page: number, surah: number, ayah: number, word: number, label: string): Promise<void>;
}

