/** Sharing files: their names, the control's rectangle for the popover, and the hand-off to the platform's share sheet. */
import { platform } from '@platform/platform';

export interface ShareFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

const NOT_NAME = /[^\w\u0600-\u06ff]+/gu;

/**
 * A file name from a title: runs that are neither word characters nor Arabic become "-", the
 * ends lose their "-", the fallback stands in for nothing, 60 characters at most, then the
 * part number ("-01") and the extension.
 */
export function shareFileSlug(title: string, extension: string, options: { fallback?: string; part?: number } = {}): string {
  let slug = title.replace(NOT_NAME, '-').replace(/^-+|-+$/g, '');
  if (!slug) slug = options.fallback ?? 'مشاركة';
  if (slug.length > 60) slug = slug.slice(0, 60);
  if (options.part !== undefined) slug = `${slug}-${String(options.part).padStart(2, '0')}`;
  return `${slug}.${extension}`;
}

/** The screen rectangle of the control that opened the share. */
export function shareOriginRect(control: Element | null | undefined): DOMRect | undefined {
  return control?.getBoundingClientRect();
}

/** Opens the share sheet with the files (Web Share with files, else a download); true when it went through. */
export function shareFiles(files: readonly ShareFile[], title: string, _options: { origin?: DOMRect } = {}): Promise<boolean> {
  return platform().device.share({ subject: title, files: files.map((f) => ({ name: f.name, mimeType: f.mimeType, bytes: f.bytes })) });
}
