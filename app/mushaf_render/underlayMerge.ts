/** A page drawing with its underlay art drawn first, scaled to the page. */
import type { PageDrawing, PagePath } from './pageMarkup';
import { parseTransformedPathData } from './pathData';

export function mergeUnderlay(page: PageDrawing, underlay: PageDrawing): PageDrawing {
  const sx = page.width / underlay.width;
  const sy = page.height / underlay.height;
  const unscaled = Math.abs(sx - 1) <= 1e-9 && Math.abs(sy - 1) <= 1e-9;
  const t = { scaleX: sx, scaleY: sy, translateX: 0, translateY: 0 };
  const under: PagePath[] = [];
  for (const path of underlay.paths) {
    const data = unscaled ? path.pathData : parseTransformedPathData(path.pathData, t);
    // A path the scale cannot rewrite is left out of the merge.
    if (data === undefined || data === '') continue;
    under.push({ ...path, pathData: data, fromUnderlay: true });
  }
  const images = [
    ...underlay.images.map((img) => ({
      ...img,
      rect: unscaled ? img.rect : { left: img.rect.left * sx, top: img.rect.top * sy, right: img.rect.right * sx, bottom: img.rect.bottom * sy },
    })),
    ...page.images.map((img) => ({ ...img, drawBefore: img.drawBefore + under.length })),
  ];
  return { width: page.width, height: page.height, paths: [...under, ...page.paths], images };
}
