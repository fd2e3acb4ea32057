/** The tray view's hooks: its state for one opening, the saved ayahs its save button reads, and the rail's page guides. */
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { useObservable, useOptionalService, useServiceWhereProvided } from '@packages/observable_hooks/views';
import { Observable } from '@platform/observable';
import { BookmarkedAyahKeys } from '@app/notes';
import { TrayToolMemory, type PageGuideRegistry } from '@app/reader';
import type { HostedTray } from '../trayHostFace';
import { AyahStudyTrayState, PLAY_KEY, type TrayInputs } from '../trayState';
import { isTrayTool, visibleTools } from '../trayTools';
import type { TrayScope } from '../scope/trayScope';
import { fixedSectionsKey } from '../loaders/trayLoadsAhead';
import { trayLoaderStores } from '../loaders/trayLoaderStores';
import { startTrayStudyLoaders, trayStudyLoaders, watchTrayLoaderTriggers } from '../loaders/trayStudyLoaders';
import { elementBox, registerTrayGuides } from './trayGuides';
import { selectionHaptic } from './trayViewActions';

/** The tray's inputs from the host's props. */
function trayInputsOf(p: HostedTray): TrayInputs {
  return { surah: p.surah, ayah: p.ayah, width: p.viewSize.width, height: p.viewSize.height, ayahText: p.text, selectedWord: p.pickedWords?.first };
}

/** The tray's state for its opening's scope; later props are read through the ref. */
export function useTrayState(p: HostedTray, scope: TrayScope): AyahStudyTrayState {
  const latest = useRef(p);
  latest.current = p;
  const memory = useRef<TrayToolMemory | undefined>(undefined);
  memory.current = useServiceWhereProvided(TrayToolMemory);
  const made = useMemo(() => {
    const stores = scope.own(trayLoaderStores, () => trayLoaderStores(scope.storeLookup));
    const studyLoaders = scope.own(trayStudyLoaders, () => trayStudyLoaders(stores));
    const wordStudy = () => latest.current.renderWordStudy !== undefined;
    const extra = () => {
      const t = scope.values.extraCompactTool;
      return isTrayTool(t) ? t : undefined;
    };
    // The loads a long press started for this ayah before its lift, when the press held it.
    const loads = scope.warm ? undefined : scope.loadsAhead?.takeFor(latest.current.surah, latest.current.ayah, fixedSectionsKey(scope.loaders));
    const state = new AyahStudyTrayState(trayInputsOf(latest.current), {
      loads,
      startLoaders: (st) => {
        if (scope.warm) return;
        startTrayStudyLoaders(st, stores, studyLoaders, scope.loaders.allFixedSections());
        scope.loaders.start(st);
      },
      afterFrame: (fn) => requestAnimationFrame(() => fn()),
      visibleTools: () => visibleTools(scope.settings.trayModeSetting.value, scope.settings.listInputs(scope.tools, wordStudy()), { hasWordStudy: wordStudy(), extraCompactTool: extra() }),
      mode: () => scope.settings.trayModeSetting.value,
      haptic: selectionHaptic,
      values: scope.values,
      tools: scope.tools,
      pagePendingTool: () => memory.current?.pendingTool,
    });
    return { state, stores, studyLoaders };
  }, [scope]);
  const { state } = made;
  const { surah, ayah } = p;
  const { width, height } = p.viewSize;
  useEffect(() => state.update(trayInputsOf(latest.current)), [state, surah, ayah, width, height]);
  useEffect(() => {
    const { settings, tools } = scope;
    void settings.loadTraySettings();
    const stops = [
      settings.subscribeAll(() => made.state.settingsChanged()),
      tools.revision.subscribe(() => made.state.settingsChanged()),
      watchTrayLoaderTriggers(made.state, made.stores, made.studyLoaders),
    ];
    return () => {
      stops.forEach((s) => s());
      made.state.dispose();
    };
  }, [made, scope]);
  useObservable(state.changes);
  return state;
}

/** The saved-ayahs mirror, loaded once; none where the notes are not registered. */
export function useSavedAyahs(): { mirror: BookmarkedAyahKeys | undefined; keys: ReadonlySet<string> } {
  const mirror = useOptionalService(BookmarkedAyahKeys);
  const empty = useMemo(() => new Observable<ReadonlySet<string>>(new Set()), []);
  const keys = useObservable(mirror?.keys ?? empty);
  useEffect(() => void mirror?.load(), [mirror]);
  return { mirror, keys };
}

/** The rail's element, and its boxes the page guides point at: the rail, its play button and its highlighter; none without a rail. */
export function useRailGuides(guides: PageGuideRegistry | undefined, hasRail: boolean, hasPlay: boolean, hasColour: boolean): RefObject<HTMLDivElement | null> {
  const railRef = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      registerTrayGuides(
        guides,
        hasRail
          ? {
              rect: () => elementBox(railRef.current),
              play: hasPlay ? () => elementBox(railRef.current?.querySelector(`[data-key="${PLAY_KEY}"]`) ?? null) : undefined,
              highlighter: hasColour ? () => elementBox(railRef.current?.querySelector('[data-tray-action="colour"]') ?? null) : undefined,
            }
          : undefined,
      ),
    [hasRail, hasPlay, hasColour, guides],
  );
  return railRef;
}
