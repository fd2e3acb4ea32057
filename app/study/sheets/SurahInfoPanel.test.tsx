// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Colour } from '@packages/mushaf_palette';
import { services } from '@platform/locator';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { SurahInfoPanel } from './SurahInfoPanel';
import type { SurahInfoHeader } from './surahInfo';

// Checks the panel through the DOM it draws: which parts appear for which texts, and what a tap on
// an ayah range reports. The locator is reset and Eastern numerals are turned off before each
// test, so that expected labels such as 1-4 can be written in Western digits. One helper renders
// the panel and gathers the counts, with taps recorded in an array that the test owns.
beforeEach(() => {
  services.resetForTests();
  setEasternNumeralsSource(() => false);
});
afterEach(() => cleanup());

const ink = Colour.argb(0xff222222);

/**
 * The queries stay within this render's container. Pass an array as taps to see what the panel
 * reports; the default one is thrown away.
 */
function panel(header: SurahInfoHeader, taps: [number, number][] = []) {
  const { container } = render(<SurahInfoPanel header={header} ink={ink} secondary={ink} scale={1} onAyahTap={(s, a) => void taps.push([s, a])} pageMode={false} />);
  const all = (sel: string) => [...container.querySelectorAll(sel)];
  return { all, sections: all('[data-surah-section]').length, chips: all('[data-section-chip]').length, source: all('[data-testid="surah-info-source"]').length };
}

describe('SurahInfoPanel', () => {
  it('without texts: the counts box and the source line only; one section: shown without a chip strip', () => {
    expect(panel({ surah: 1, name: 'الفاتحة', info: {} })).toMatchObject({ sections: 0, chips: 0, source: 1 });
    // Takes the first panel out of the document before the second is drawn in the same test.
    cleanup();
    // The names text is nothing but white space, so it counts as absent and one section remains,
    // too few for a chip strip.
    expect(panel({ surah: 1, name: 'الفاتحة', info: { virtues: 'أعظم سورة', names: '  \n ' } })).toMatchObject({ sections: 1, chips: 0, source: 1 });
  });

  it('draws texts as text, and a range chip passes the surah and the first ayah in the mushaf count', () => {
    const taps: [number, number][] = [];
    const p = panel({ surah: 112, name: 'الإخلاص', info: { introduction: '<b>x</b> ﴿قل هو الله أحد﴾', topics: 'التوحيد (1-4)' } }, taps);
    expect(p.chips).toBe(2);
    // The tags in the introduction must come out as literal characters, not as elements.
    expect(p.all('b')).toHaveLength(0);
    expect(p.all('[data-run="quotation"]').map((e) => e.textContent)).toEqual(['﴿قل هو الله أحد﴾']);
    const chip = p.all('[data-ayah-range]')[0] as HTMLElement;
    expect(chip.textContent).toBe('الآيات 1-4');
    fireEvent.click(chip);
    // The surah comes from the header and the ayah is the start of the range: 1-4 in surah 112
    // reports 112 and 1.
    expect(taps).toEqual([[112, 1]]);
  });
});
