/** The passage listen button and frame, loaded with the first written tafsir page that shows them. */
import { lazy, Suspense, type ReactNode } from 'react';

const load = () => import('./TafsirListenButton');
const LazyButton = lazy(() => load().then((m) => ({ default: m.TafsirListenButton })));
const LazyFrame = lazy(() => load().then((m) => ({ default: m.TafsirPassageFrame })));

interface PassageRange {
  surah: number;
  fromAyah: number;
  toAyah: number;
}

export function TafsirListenButton(p: PassageRange & { compact: boolean }) {
  return (
    <Suspense fallback={null}>
      <LazyButton {...p} />
    </Suspense>
  );
}

/** Shows the passage plainly until the frame's script arrives. */
export function TafsirPassageFrame(p: PassageRange & { children: ReactNode }) {
  return (
    <Suspense fallback={p.children}>
      <LazyFrame {...p} />
    </Suspense>
  );
}
