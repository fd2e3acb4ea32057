// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, describe, expect, it } from 'vitest';
import type { StudyMarkEntry } from '../marks/studyMarks';
import { SavedToolHeader, StudyMarkRow } from './savesViews';

// Unmounts what a test rendered; otherwise rows left from an earlier case would make getByTestId
// find several matches and throw.
afterEach(cleanup);

/**
 * The note key is left out entirely when no note is given, rather than being set to undefined.
 */
const root = (note?: string): StudyMarkEntry => ({ kind: 'roots', id: 'رحم', title: 'جذر «رحم»', subtitle: 'جذور القرآن', args: { root: 'رحم' }, time: new Date(), ...(note ? { note } : {}) });

describe('the saved-items blocks', () => {
  it.each([
    ['without a note', undefined, 'إضافة ملاحظة'],
    ['with a note', 'للحفظ', 'تعديل الملاحظة'],
  ])('a saved row %s offers its note button as %s, and a remove button', (_name, note, label) => {
    // No handlers are passed: both buttons appear because of withActions alone.
    render(<StudyMarkRow mark={root(note)} withActions />);
    expect(screen.getByTestId('study-mark-note-button').getAttribute('title')).toBe(label);
    expect(screen.getByTestId('study-mark-remove').getAttribute('title')).toBe('إزالة من المحفوظات');
    expect(screen.queryAllByTestId('study-mark-note')).toHaveLength(note ? 1 : 0);
  });

  it('a recent row has no buttons', () => {
    // The mark has a note on purpose, so the missing button is due to withActions and not to an
    // empty note.
    render(<StudyMarkRow mark={root('x')} withActions={false} />);
    expect(screen.queryByTestId('study-mark-note-button')).toBeNull();
  });

  it('a kind outside the catalogue is headed by its raw name; a known one by its title', () => {
    render(
      <>
        <SavedToolHeader kind="oldTool" count={3} />
        <SavedToolHeader kind="roots" count={12} />
      </>,
    );
    // Matches come in document order, so the first is the unknown kind.
    const [unknown, known] = screen.getAllByTestId('study-saves-group');
    expect(unknown.textContent).toContain('oldTool');
    expect(known.textContent).toContain('جذور القرآن');
  });
});
