/** The "tasmee" test hook: installs the stand-in controller and reads back its sitting (end-to-end build only). */
import { services } from '@platform/locator';
import { exposeTestHook } from '@platform/testHooks';
import { PageViewRegistry } from '../page_view/pageViewHooks';
import { StandInTasmeeController } from './standInTasmee';
import { TasmeeController, TasmeeStage } from '../tasmee/tasmeeController';

const standIn = (): StandInTasmeeController | undefined => {
  const c = services.maybeFind(TasmeeController);
  return c instanceof StandInTasmeeController ? c : undefined;
};

/** Loads what the tasmee feature's own controller needs, then answers its maker; given by that feature in the end-to-end build. */
let makeRealTasmee: (() => Promise<() => TasmeeController>) | undefined;

export function provideTasmeeForTests(make: () => Promise<() => TasmeeController>): void {
  makeRealTasmee = make;
}

export function exposeTasmeeTestHook(): void {
  exposeTestHook('tasmee', () => ({
    /**
     * Registers the stand-in controller, or with "real" the tasmee feature's own, in place of
     * the one the app registered; false while a sitting is open.
     */
    install(kind: 'standIn' | 'real' = 'standIn'): boolean | Promise<boolean> {
      const put = (make: () => TasmeeController): boolean => {
        const current = services.maybeFind(TasmeeController);
        if (current?.sitting.value) return false;
        if (current) services.remove(TasmeeController);
        services.registerReady(TasmeeController, make());
        services.findService(PageViewRegistry).rebuildAll();
        return true;
      };
      if (kind === 'real') return makeRealTasmee ? makeRealTasmee().then(put) : false;
      return put(() => new StandInTasmeeController());
    },
    /** Takes the controller away, the one the app registered at start-up too; false when there is none. */
    remove() {
      if (!services.isRegistered(TasmeeController)) return false;
      services.removeForTests(TasmeeController);
      services.findService(PageViewRegistry).rebuildAll();
      return true;
    },
    /** Starts a sitting that chooses its portion. */
    startChoosing() {
      const c = standIn();
      if (!c) return false;
      c.startChoosing();
      return true;
    },
    setStage(stage: TasmeeStage) {
      const s = standIn()?.sitting.value;
      if (!s) return false;
      s.stage = stage;
      s.tasmeeRefresh();
      return true;
    },
    state() {
      const c = standIn();
      const s = c?.sitting.value;
      return {
        installed: !!c,
        calls: c ? [...c.calls] : [],
        listening: c?.microphone?.isListening() ?? false,
        sitting: s ? { prepared: s.preparedPages, stage: s.stage, chosen: [...s.chosenAyahs], last: s.lastChosenAyah ?? null, taps: s.taps.map((t) => ({ page: t.page, ayahKey: t.ayahKey ?? null, start: t.start })) } : null,
      };
    },
  }));
}
