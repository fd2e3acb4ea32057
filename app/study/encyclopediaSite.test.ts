/*
 * Pins which build values count as a real site address, and how the source lines read with and
 * without one. The address cases call the filter directly; the line cases pass a site, or leave it
 * out and so fall back to the build's value.
 */
import { describe, expect, it } from 'vitest';
import { encyclopediaSite, encyclopediaSourceLine, sayingsSourceLine, shownSiteAddress } from './encyclopediaSite';

describe("the encyclopedia's address in the source lines", () => {
  it.each([
    ['a real https site, without its scheme and last slash', 'https://encyclopedia.org/', 'encyclopedia.org'],
    ['a path kept', ' https://www.site.net/ar ', 'www.site.net/ar'],
    ['a placeholder host', 'https://derorovida.example', undefined],
    ['a test host', 'https://site.test', undefined],
    ['plain http', 'http://encyclopedia.org', undefined],
    ['a bare name', 'encyclopedia', undefined],
    ['a single-label host', 'https://intranet', undefined],
    ['nothing', '', undefined],
  ])('%s', (_name, value, shown) => {
    expect(shownSiteAddress(value)).toBe(shown);
  });

  it('names the source alone when the build names no site, and with the address when it does', () => {
    // The lines called without a site below rest on this too: an accepted address in the test
    // run's environment would be added to them by the default argument.
    expect(encyclopediaSite()).toBeUndefined();
    expect(encyclopediaSourceLine('، معلومات السور')).toBe('المصدر: الموسوعة القرآنية، معلومات السور');
    expect(encyclopediaSourceLine('، معلومات السور', 'encyclopedia.org')).toBe('المصدر: الموسوعة القرآنية encyclopedia.org، معلومات السور');
    expect(sayingsSourceLine()).toBe('المصدر: الموسوعة القرآنية، التفسير بالمأثور');
    expect(sayingsSourceLine('encyclopedia.org')).toBe('المصدر: الموسوعة القرآنية، التفسير بالمأثور (encyclopedia.org)');
  });
});
