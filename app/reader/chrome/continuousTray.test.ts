/*
 * Checks how a list overlay becomes the study tray's inputs, first the placement alone and then
 * the full set of props. The fixtures' callbacks append to one shared `calls` array, so a test can
 * tell which callback ran, with what argument and in which order. The overlay helper wraps the
 * same panel each time and varies only the placement.
 */
import { describe, expect, it } from 'vitest';
import type { ContinuousTrayOverlay } from '../readerPopups';
import type { ReaderPopupPanel } from '../popupRecord';
import type { AyahTraySheet } from '../trayPlacement';
import { continuousTrayProps, hostedPlacementOf } from './continuousTray';

const calls: string[] = [];
const panel: ReaderPopupPanel = {
  size: { width: 390, height: 844 },
  anchorRect: { left: 20, top: 300, right: 120, bottom: 340 },
  selectionUnion: { left: 0, top: 296, right: 390, bottom: 380 },
  selectionRects: [],
  anchorPoint: { x: 70, y: 320 },
  anchorInLowerPart: false,
  marked: false,
  surah: 3,
  ayah: 7,
  label: 'سورة آل عمران · آية 7',
  text: 'هُوَ ٱلَّذِيٓ أَنزَلَ عَلَيۡكَ',
  hafsAyahs: undefined,
  topInset: 0,
  bottomInset: 0,
  actions: {
    unavailable: () => {},
    // Recorded apart from the overlay's 'barrier' entry, so the last test can tell which of the
    // two a close reaches.
    close: () => calls.push('close'),
    neighbour: (d) => calls.push(`neighbour ${d}`),
    copy: () => calls.push('copy'),
  },
  firstSelectedWord: 3,
  wordPanel: undefined,
  wordNavigator: undefined,
  wordPanelWithoutBack: undefined,
};

const sheet: AyahTraySheet = { floating: false, bodyTop: 500, bodyHeight: 300, sheetTop: 440, bandTop: 6, bandBottom: 418, preferredShift: 40, minShift: 0, maxShift: 80 };

function overlay(placement: ContinuousTrayOverlay['placement']): ContinuousTrayOverlay {
  return {
    key: 'continuous-tray-3-7',
    barrierOpacity: 0.3,
    panel,
    placement,
    detentIndex: 1,
    onBarrierTap: () => calls.push('barrier'),
    reportDetent: (i) => calls.push(`detent ${i}`),
    reportHeight: (h) => calls.push(`height ${h}`),
  };
}

describe('the continuous tray inputs', () => {
  it.each([
    ['no placement: the tray lays itself out', undefined, undefined],
    ['an anchor: floating beside it', { kind: 'anchor', anchorRect: panel.anchorRect }, { floating: true, anchor: panel.anchorRect }],
    ['a shift with its sheet: the docked sheet', { kind: 'shift', scrollShift: 40, sheet }, sheet],
    ['a shift without a sheet: the tray lays itself out', { kind: 'shift', scrollShift: 40 }, undefined],
  ] as const)('%s', (_name, placement, expected) => {
    // A shift without a sheet gives undefined, just as a missing placement does; `scrollShift`
    // itself never reaches the result.
    expect(hostedPlacementOf(overlay(placement))).toEqual(expected);
  });

  it("hands the popup's ayah and actions to the tray, its close going through the barrier", () => {
    // The array is shared by the whole module, so it is emptied before the calls are compared.
    calls.length = 0;
    const p = continuousTrayProps(overlay({ kind: 'shift', scrollShift: 40, sheet }), { top: 0, bottom: 84 });
    // The 84 comes from the insets argument, not from the panel, whose `bottomInset` is 0.
    expect([p.surah, p.ayah, p.sizeLevel, p.chromeBottom]).toEqual([3, 7, 1, 84]);
    expect(p.selectionRect).toEqual(panel.selectionUnion);
    // `firstSelectedWord` counts from 1: 3 picks index 2 of the text split at whitespace.
    expect(p.pickedWords).toEqual({ text: 'أَنزَلَ', first: 3 });
    p.copy();
    p.stepAyah(1);
    p.reportSizeLevel(2);
    p.requestBodyHeight(320);
    p.close();
    expect(calls).toEqual(['copy', 'neighbour 1', 'detent 2', 'height 320', 'barrier']);
  });
});
