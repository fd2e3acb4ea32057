/**
 * The page art of a page outside the reader's own page view: vector pages through the
 * page image view, SVG assets and raster pages (a pack's too) as images.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { ReadonlyObservable } from '@platform/observable';
import { defaultLightPalette, type MushafPalette } from '@packages/mushaf_palette';
import { PageImageView } from './PageImageView';
import { PackPageImage } from './pageFiles';
import { pageArtKind } from './pageViewParts';
import { fill } from './PageViews';

export interface PageArtViewProps {
  path: string;
  palette?: MushafPalette;
  /** Image smoothing of raster pages. */
  filterQuality?: 'low' | 'medium' | 'high' | 'none';
  fallback?: ReactNode;
  zoom?: ReadonlyObservable<number>;
}

function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return base.replace(/\/$/, '') + '/' + path;
}

/** A pack's raster page, read through the opened pack and shown as an object URL. */
function PackRasterPage({ path, fallback, filterQuality }: { path: string; fallback?: ReactNode; filterQuality: string }) {
  const [state, setState] = useState<{ url?: string; failed: boolean }>({ failed: false });
  useEffect(() => {
    let url: string | undefined;
    let live = true;
    new PackPageImage(path)
      .load()
      .then((image) => {
        const source = image.source as CanvasImageSource & { close?: () => void };
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        canvas.getContext('2d')?.drawImage(source, 0, 0);
        canvas.toBlob((blob) => {
          if (!live || !blob) return setState({ failed: !blob });
          url = URL.createObjectURL(blob);
          setState({ url, failed: false });
        });
      })
      .catch(() => live && setState({ failed: true }));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  if (!state.url) return <>{state.failed ? fallback : null}</>;
  return <img alt="" src={state.url} style={{ ...fill, width: '100%', height: '100%', objectFit: 'contain', imageRendering: filterQuality === 'none' ? 'pixelated' : 'auto' }} />;
}

/** The page art: vector pages through the page image view, SVG assets and raster pages as images. */
export function PageArtView({ path, palette, filterQuality = 'medium', fallback, zoom }: PageArtViewProps) {
  const kind = pageArtKind(path);
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    setFailed(false);
    setLoaded(false);
  }, [path]);
  if (kind === 'vector') return <PageImageView key={path} path={path} palette={palette ?? defaultLightPalette} zoom={zoom} style={fill} />;
  if (kind === 'rasterPack') return <PackRasterPage key={path} path={path} fallback={fallback} filterQuality={filterQuality} />;
  const fit = kind === 'svgAsset' ? 'fill' : 'contain';
  return (
    <>
      {failed || (kind === 'svgAsset' && !loaded) ? fallback : null}
      {!failed && (
        <img
          alt=""
          src={assetUrl(path)}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{ ...fill, width: '100%', height: '100%', objectFit: fit, imageRendering: filterQuality === 'none' ? 'pixelated' : 'auto' }}
        />
      )}
    </>
  );
}
