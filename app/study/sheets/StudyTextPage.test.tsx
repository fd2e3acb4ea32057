// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { studyTextScale } from '../studyTextScale';
import { StudyTextPage } from './StudyTextPage';
import { registerStudyServices } from '../registerServices';

// Renders the page into happy-dom and checks its text, its dividers and its reaction to the text
// scale. Each run starts from a reset locator with the study services registered, because the page
// takes its scale from there. The test then changes that same shared scale and reads the drawn
// sizes again.
beforeEach(() => {
  services.resetForTests();
  registerStudyServices(new ServiceGraph(services));
});
afterEach(() => cleanup());

describe('StudyTextPage', () => {
  it('shows the plain ayah without surah and ayah, no empty heading or source, rules only between entries, and follows the scale', () => {
    // The first entry passes empty strings rather than leaving the keys out, so an empty value
    // must hide its line just as a missing one does.
    const { container } = render(<StudyTextPage title="إعراب" glyph="irab" ayahText="قُلْ هُوَ اللَّهُ أَحَدٌ" entries={[{ body: 'الأول', heading: '', source: '' }, { body: 'الثاني', heading: 'عنوان', source: 'كتاب' }]} />);
    const q = (sel: string) => [...container.querySelectorAll(sel)];
    expect(q('[data-study-page-ayah]')[0].textContent).toBe('قُلْ هُوَ اللَّهُ أَحَدٌ');
    expect(q('[data-entry-heading]').map((e) => e.textContent)).toEqual(['عنوان']);
    expect(q('[data-entry-source]').map((e) => e.textContent)).toEqual(['المصدر: كتاب']);
    expect(q('[data-study-page-body] > [aria-hidden]')).toHaveLength(1);
    // A function, so that the size is read afresh after the scale changes.
    const body = () => (q('[data-entry-body]')[0] as HTMLElement).style.fontSize;
    expect(body()).toBe('18px');
    // The act call flushes the redraw before the next check: 18 × 1.5 gives 27px. At 1.5 the
    // larger button is off while the smaller one still works.
    act(() => void (studyTextScale(services).value = 1.5));
    expect(body()).toBe('27px');
    expect((container.querySelector('[aria-label="تكبير الخط"]') as HTMLButtonElement).disabled).toBe(true);
    expect((container.querySelector('[aria-label="تصغير الخط"]') as HTMLButtonElement).disabled).toBe(false);
  });
});
