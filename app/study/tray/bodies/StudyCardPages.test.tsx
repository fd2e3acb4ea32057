// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { SayingsPackSource } from '../../studySources';
import { AyahStudyTrayState } from '../trayState';
import type { TrayCardData } from '../loaders/trayCardData';
import { StudyCardPage } from './StudyCardPages';
import { SampleSayingsPack, sampleCorpus, sampleSayings } from './studyCardSamples';
import { registerStudyServices } from '../../registerServices';

// The service registry is shared by the whole module, so it is emptied before each test and then
// filled again. The reset must come first, or it would wipe the new registrations.
beforeEach(() => {
  services.resetForTests();
  registerStudyServices(new ServiceGraph(services));
});
afterEach(() => cleanup());

/**
 * Waits one timer turn inside act, long enough for already resolved promises to run their
 * callbacks and for React to apply the state they set.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * Builds a fresh tray state and overwrites only the given card fields; the rest keep their
 * defaults, which the last test relies on.
 */
function trayWith(fields: Partial<TrayCardData>): AyahStudyTrayState {
  const s = new AyahStudyTrayState({ surah: 2, ayah: 255, width: 390, height: 844 }, { visibleTools: () => [], mode: () => 'compact' });
  Object.assign(s.card, fields);
  return s;
}

describe('study card pages', () => {
  // The first row supplies words and still expects the ring, which pins the rule that loading wins
  // over content.
  it.each([
    ['loading first', { extrasLoading: true, corpusWords: sampleCorpus }, 'loading'],
    ['the empty message for no words', { extrasLoading: false, corpusWords: [] }, 'empty'],
    ['the body for words', { extrasLoading: false, corpusWords: sampleCorpus }, 'list'],
  ] as const)('corpus: %s', (_n, fields, body) => {
    render(<StudyCardPage tool="corpus" state={trayWith(fields)} />);
    expect(document.querySelector('[data-card-body]')?.getAttribute('data-card-body')).toBe(body);
  });

  // The pack is registered before the first render because the page looks it up while rendering.
  // Each cleanup removes the previous page so the next queries match only the new one.
  it('sayings: the download card while the pack is not installed, the sections once it is, the empty text for none', async () => {
    services.registerReady(SayingsPackSource, new SampleSayingsPack(undefined));
    render(<StudyCardPage tool="sayings" state={trayWith({ sayingsPackInstalled: false })} />);
    await settle();
    expect(screen.getByTestId('sayings-pack-card')).toBeTruthy();
    cleanup();
    render(<StudyCardPage tool="sayings" state={trayWith({ sayingsPackInstalled: true, sayingEntries: sampleSayings })} />);
    expect(screen.getAllByTestId('sayings-section')).toHaveLength(2);
    cleanup();
    render(<StudyCardPage tool="sayings" state={trayWith({ sayingsPackInstalled: true, sayingEntries: [] })} />);
    expect(screen.getByText('لم يُرْوَ في هذه الآية شيء في هذا الكتاب')).toBeTruthy();
  });

  // No fields are set, so this also checks that a fresh card starts as not loading and with empty
  // lists.
  it('rasm and the curriculum book show their empty messages without data', () => {
    render(<StudyCardPage tool="rasm" state={trayWith({})} />);
    expect(screen.getByText('لا يذكر «إنباء الغمر» من كلمات هذه الآية شيئًا')).toBeTruthy();
    cleanup();
    render(<StudyCardPage tool="nuzha" state={trayWith({})} />);
    expect(screen.getByText('لا يذكر الكتاب من غريب هذه الآية شيئًا')).toBeTruthy();
  });
});
