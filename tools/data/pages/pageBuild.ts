// Builds one page: layout, markup, compression, and a check of the result with
// the app's own page markup parser.
import { gzip } from '../../../platform/deflate/index';
import { FillNestingError, MushafLayerRole, parsePageSvg } from '../../../app/mushaf_render/pageMarkup';
import type { QalunFont } from './font';
import { layoutPage, type PageLayout } from './layout';
import { writePageMarkup, type PageMarkup } from './markup';
import type { PagePlan, Token } from './pagePlan';
import { pageRegions, type PageRegions } from './regions';

/** One placed token of a built page, for the steps that follow the page step. */
export interface BuiltToken {
  /** The printed line (1-based). */
  line: number;
  /** The ayah the token belongs to; 0 for header and basmala text. */
  surah: number;
  ayah: number;
  kind: Token['kind'];
  text: string;
  /** Left and right end of the pen run and the baseline, page units. */
  left: number;
  right: number;
  baseline: number;
  /** Indexes of the token's paths among the page's text, mark and sajda paths, in document order. */
  paths: number[];
  /** Which of `paths` draw the sajda sign. */
  sajdaPaths: number[];
}

export interface BuiltPage {
  page: number;
  svgz: Uint8Array;
  regions: PageRegions;
  /** Markup size before compression. */
  markupBytes: number;
  /** Tokens in reading order: lines top to bottom, each line's tokens in text order. */
  tokens: BuiltToken[];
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
  return { page: plan.page, svgz: gzip(bytes), regions, markupBytes: bytes.length, tokens: placedTokens(layout, markup.textPathOwners, font) };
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

function placedTokens(layout: PageLayout, owners: PageMarkup['textPathOwners'], font: QalunFont): BuiltToken[] {
  const byLine = layout.lines.map((line) =>
    line.tokens.map((t): BuiltToken => {
      const ayah = t.part >= 0 ? layout.plan.parts[t.part].ayah : undefined;
      return {
        line: line.line,
        surah: ayah?.surah ?? 0,
        ayah: ayah?.ayah ?? 0,
        kind: t.token.kind,
        text: t.token.text,
        left: t.x,
        right: t.x + font.shape(t.shaped).advance * t.scale,
        baseline: t.baseline,
        paths: [],
        sajdaPaths: [],
      };
    }),
  );
  owners.forEach((o, i) => {
    const tok = byLine[o.line][o.token];
    tok.paths.push(i);
    if (o.sajda) tok.sajdaPaths.push(i);
  });
  return byLine.flat();
}
