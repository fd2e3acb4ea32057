// Builds one page: layout, markup, compression, and a check of the result with
// the app's own page markup parser.
import { gzip } from '../../../platform/codecs/codecs';
import { FillNestingError, MushafLayerRole, parsePageSvg } from '../../../app/mushaf_render/pageMarkup';
import type { QalunFont } from './font';
import { layoutPage } from './layout';
import { writePageMarkup } from './markup';
import type { PagePlan } from './pagePlan';
import { pageRegions, type PageRegions } from './regions';

export interface BuiltPage {
  page: number;
  svgz: Uint8Array;
  regions: PageRegions;
  /** Markup size before compression. */
  markupBytes: number;
}

export class PageCheckError extends Error {
  override name = 'PageCheckError';
}

/** Page art file of a page, under the built data. */
export function pageArtPath(page: number): string {
  return `images/mushaf_zavel/pages_svgz/${String(page).padStart(3, '0')}.svgz`;
}

/** The precompiled form of an opening page, under the built data. */
export function precompiledPagePath(page: number): string {
  return `images/mushaf_zavel/pages_vec/${String(page).padStart(3, '0')}.vec.gz`;
}

export function buildPage(plan: PagePlan, font: QalunFont): BuiltPage {
  const layout = layoutPage(plan, font);
  const markup = writePageMarkup(layout, font);
  checkPage(plan, markup.svg, layout.geometry.width, layout.geometry.height);
  const regions = pageRegions(layout, markup.roundels);
  checkRegions(plan, regions, layout.lines.filter((l) => l.kind === 'text').map((l) => ({ line: l.line, parts: l.segments.map((s) => s.part) })));
  const bytes = new TextEncoder().encode(markup.svg);
  return { page: plan.page, svgz: gzip(bytes), regions, markupBytes: bytes.length };
}

/** The markup reads back through the app's parser with the size, roles and fill rules it was written with. */
export function checkPage(plan: Pick<PagePlan, 'page'>, svg: string, width: number, height: number): void {
  const where = `page ${plan.page}`;
  let drawing: ReturnType<typeof parsePageSvg>;
  try {
    drawing = parsePageSvg(svg);
  } catch (error) {
    if (error instanceof FillNestingError) throw new PageCheckError(`${where}: ${error.message}`);
    throw error;
  }
  if (!drawing) throw new PageCheckError(`${where}: the page markup does not parse`);
  if (drawing.width !== width || drawing.height !== height) {
    throw new PageCheckError(`${where}: the markup reads as ${drawing.width} x ${drawing.height}, not ${width} x ${height}`);
  }
  let text = 0;
  let gold = 0;
  for (const p of drawing.paths) {
    if (p.role === MushafLayerRole.text || p.role === MushafLayerRole.mark || p.role === MushafLayerRole.sajda) {
      text++;
      if (p.evenOdd) throw new PageCheckError(`${where}: a text path is not filled by the nonzero rule`);
    } else if (p.role === MushafLayerRole.gold) {
      gold++;
    } else if (p.role !== MushafLayerRole.background && p.role !== MushafLayerRole.tint && p.role !== MushafLayerRole.green) {
      throw new PageCheckError(`${where}: a path of role ${p.role} was not written`);
    }
  }
  if (text === 0 || gold === 0) throw new PageCheckError(`${where}: the markup has ${text} text and ${gold} gold paths`);
}

/** Every ayah part has text on each of its published lines, and a roundel where it ends. */
function checkRegions(plan: PagePlan, regions: PageRegions, lines: Array<{ line: number; parts: number[] }>): void {
  plan.parts.forEach((part, i) => {
    const key = `${part.ayah.surah}:${part.ayah.ayah}`;
    const on = lines.filter((l) => l.parts.includes(i)).map((l) => l.line);
    const want: number[] = [];
    for (let l = part.firstLine; l <= part.lastLine; l++) want.push(l);
    if (on.join(',') !== want.join(',')) {
      throw new PageCheckError(`page ${plan.page}: ayah ${key} is laid on lines ${on.join(',')}, not ${want.join(',')}`);
    }
    const segs = regions.ayahs[i].segments;
    const markers = segs.filter((s) => s.kind === 'marker').length;
    if (segs.length - markers !== want.length || markers !== (part.ends ? 1 : 0)) {
      throw new PageCheckError(`page ${plan.page}: ayah ${key} has ${segs.length - markers} line regions and ${markers} roundels`);
    }
  });
}
