/*
 * Drives the publisher with a desktop flag and a list of frame jobs that the test plays by hand.
 * Calls to readerBuilt leave at most one job waiting, and flush runs it, so status and listeners
 * can be checked on both sides of a frame.
 */
import { describe, expect, it } from 'vitest';
import type { AutoScrollStatus } from '@app/navigation';
import { AutoScrollStatusPublisher } from './autoScrollStatus';

function publisher(desktop = true) {
  const frames: (() => void)[] = [];
  const p = new AutoScrollStatusPublisher(
    () => desktop,
    (job) => frames.push(job),
  );
  const told: AutoScrollStatus[] = [];
  p.status.subscribe((v) => told.push(v));
  // splice(0) empties the list before the jobs run, so a job added by one of them waits for the
  // next flush.
  return { p, told, frames, flush: () => frames.splice(0).forEach((job) => job()) };
}

describe('the auto-scroll status handed to the sidebar', () => {
  it('starts at rest on level 8 and tells no listener of an equal pair', () => {
    const s = publisher();
    expect(s.p.status.value).toEqual({ running: false, speed: 8 });
    s.p.readerBuilt(false, 8);
    s.flush();
    expect(s.frames).toHaveLength(0);
    expect(s.told).toEqual([]);
  });

  it('publishes a new pair after the frame, once, and the latest of the frame', () => {
    const s = publisher();
    s.p.readerBuilt(true, 8);
    expect(s.told).toEqual([]);
    s.p.readerBuilt(true, 9);
    s.p.readerBuilt(true, 9);
    expect(s.frames).toHaveLength(1);
    s.flush();
    expect(s.told).toEqual([{ running: true, speed: 9 }]);
    s.p.readerBuilt(true, 9);
    s.flush();
    expect(s.told).toHaveLength(1);
  });

  it('a change and its undoing within a frame tell nobody', () => {
    const s = publisher();
    s.p.readerBuilt(true, 8);
    // This differs from the waiting { true, 8 } and replaces it. The job then assigns { false, 8
    // }, which equals the held value, so the observable stays silent.
    s.p.readerBuilt(false, 8);
    s.flush();
    expect(s.told).toEqual([]);
  });

  it('keeps still outside the desktop shell', () => {
    const s = publisher(false);
    s.p.readerBuilt(true, 3);
    s.flush();
    expect(s.frames).toHaveLength(0);
    expect(s.p.status.value).toEqual({ running: false, speed: 8 });
  });
});
