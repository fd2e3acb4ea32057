// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LayoutWidthScope } from '@app/ui_kit/views';
import { openLinkOrToast } from '../tray/bodies/bodyText';
import { StudyListPage, StudyToolPage } from './toolViews';

afterEach(cleanup);

describe('the study page frames', () => {
  it.each([
    ['a wide layout without the wide flag', 1400, '304px'],
    ['a phone', 390, '24px'],
  ])('on %s the sections and the foot line keep the same side padding', (_name, width, side) => {
    render(
      <LayoutWidthScope width={width}>
        <StudyToolPage screen="RootsScreen" title="جذور القرآن">
          <div>x</div>
        </StudyToolPage>
      </LayoutWidthScope>,
    );
    for (const id of ['study-tool-body', 'study-tool-foot']) {
      const style = screen.getByTestId(id).style;
      expect([style.paddingLeft, style.paddingRight]).toEqual([side, side]);
    }
  });

  it('the corpus frame ends with the corpus credits, the Q&A frame with its source line', () => {
    render(
      <>
        <StudyToolPage screen="RootsScreen" title="جذور القرآن">
          <div />
        </StudyToolPage>
        <StudyListPage screen="QaScreen" title="القرآن سؤال وجواب">
          <div />
        </StudyListPage>
      </>,
    );
    const credit = screen.getByTestId('corpus-credit').textContent ?? '';
    expect(credit.startsWith('التحليل الصرفي: المدونة القرآنية')).toBe(true);
    expect(credit.endsWith('، برخصة GNU GPL. الإعراب النحوي: The Quranic Treebank، مبني عليها. عن الموسوعة القرآنية.')).toBe(true);
    expect(screen.getByTestId('qa-source').textContent).toBe('المصدر: الموسوعة القرآنية، القرآن سؤال وجواب');
  });
});

describe('opening a link', () => {
  it.each([
    ['a web address opens, no toast', 'https://corpus.example/a', () => true, true, ['https://corpus.example/a'], []],
    ['http is a web address too', 'http://corpus.example', () => true, true, ['http://corpus.example'], []],
    ['another scheme is not opened', 'javascript:alert(1)', () => true, true, [], ['تعذّر فتح الرابط']],
    ['a refusal toasts', 'https://corpus.example', () => false, true, ['https://corpus.example'], ['تعذّر فتح الرابط']],
    ['a throwing opener toasts', 'https://corpus.example', () => { throw new Error('blocked'); }, true, ['https://corpus.example'], ['تعذّر فتح الرابط']],
    ['a failure after the screen went shows nothing', 'https://corpus.example', () => false, false, ['https://corpus.example'], []],
  ])('%s', (_name, url, result, shown, opened, toasts) => {
    const tried: string[] = [];
    const shownToasts: string[] = [];
    openLinkOrToast(url, { open: (u) => (tried.push(u), result()), isShown: () => shown, toast: (t) => void shownToasts.push(t) });
    expect([tried, shownToasts]).toEqual([opened, toasts]);
  });
});
