// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { flushMicrotasks } from '@platform/clock';
import { AyahMarkActions } from '@app/notes';
import { controllerFixture } from './testSupport';
import { FirstDrawnPage } from './page_view/firstDrawnPage';
import { useReaderAyahMarks } from './readerAyahMarks';
import type { MushafReaderController } from './mushafReaderController';

/**
 * Counts how often the marks are read, so the test can tell a fresh read from a render that reads
 * nothing. The three actions at the end are inert because the hook only reads marks.
 */
class CountingMarks extends AyahMarkActions {
  reads = 0;
  readonly changes = new Observable(0);
  /**
   * The hook observes this and lists its value among the effect's dependencies, so raising
   * `changes` is what causes another read.
   */
  override get revision() {
    return this.changes;
  }
  override async marksByKey(): Promise<ReadonlyMap<string, { colour: number; note: string }>> {
    this.reads++;
    return new Map([['2:255', { colour: 1, note: '' }]]);
  }
  toggleBookmark = async () => false;
  editNote = async () => false;
  setColour = async () => {};
}

/**
 * A hook can run only inside a component, so this one renders nothing and exists to call it.
 */
function Reader({ controller }: { controller: MushafReaderController }) {
  useReaderAyahMarks(controller);
  return null;
}

beforeEach(() => services.resetForTests());
// The tree is unmounted before the services are reset, so the effect's cleanup runs while the
// registrations are still in place.
afterEach(() => {
  cleanup();
  services.resetForTests();
});

describe("the reader's marks", () => {
  it('are read from the first drawn page on, and again after each change', async () => {
    const marks = new CountingMarks();
    const signal = new FirstDrawnPage();
    services.registerReady(AyahMarkActions, marks);
    services.registerReady(FirstDrawnPage, signal);
    const { controller } = controllerFixture();
    render(<Reader controller={controller} />);
    await act(flushMicrotasks);
    // The marks service is already registered here. The effect still returns early because no page
    // has been drawn.
    expect(marks.reads).toBe(0);

    act(() => signal.markDrawn());
    await act(flushMicrotasks);
    expect(marks.reads).toBe(1);
    // The read must also land in the controller the pages paint from, under the same surah:ayah
    // key.
    expect([...controller.ayahMarks.value.keys()]).toEqual(['2:255']);

    // The value goes from 0 to 1. The effect reruns for the new revision and brings the reads to
    // 2, with no second page signal.
    act(() => (marks.changes.value += 1));
    await act(flushMicrotasks);
    expect(marks.reads).toBe(2);
  });
});
