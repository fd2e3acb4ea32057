// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

afterEach(cleanup);

const Shown = ({ label }: { label: string }) => <p>{label}</p>;
/**
 * An empty async act lets settled promises run their callbacks and React apply the updates that
 * follow.
 */
const settle = () => act(async () => {});

describe('lazyScreen', () => {
  it('shows a quiet placeholder, then the screen', async () => {
    // Assigned when the loader runs, which happens during the first render, so it is set before
    // the test calls it.
    let arrive!: (c: typeof Shown) => void;
    const Screen = lazyScreen(() => new Promise<typeof Shown>((r) => (arrive = r)), 'Shown');
    const { container } = render(<Screen label="loaded" />);
    expect(container.querySelector('[data-screen-loading]')).not.toBeNull();
    await act(async () => arrive(Shown));
    expect(screen.getByText('loaded')).toBeTruthy();
    // Once fetched, a new mount shows the screen in its first render.
    cleanup();
    // Every mount shares the lazy component kept by lazyScreen, and that one has already resolved,
    // so React does not suspend here.
    const again = render(<Screen label="again" />);
    expect(again.container.querySelector('[data-screen-loading]')).toBeNull();
    expect(screen.getByText('again')).toBeTruthy();
  });

  it('fetches ahead when preloaded, once, and then shows the screen in its first render', async () => {
    const load = vi.fn(async () => Shown);
    const Screen = lazyScreen(load, 'Shown');
    // Both calls join the same pending promise, and the later render reads the stored screen. That
    // is why load is counted once at the end.
    Screen.preload();
    Screen.preload();
    await settle();
    const { container } = render(<Screen label="ready" />);
    expect(container.querySelector('[data-screen-loading]')).toBeNull();
    expect(screen.getByText('ready')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the fixed error text when the script fails, loads it again on retry, and reloads the app when the retry fails too', async () => {
    const load = vi.fn<() => Promise<typeof Shown>>().mockRejectedValueOnce(new Error('stale chunk')).mockResolvedValueOnce(Shown);
    const reload = vi.fn();
    // React reports errors caught by a boundary to console.error; the expected failures would
    // otherwise fill the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const Screen = lazyScreen(load, 'Shown', reload);
    render(<Screen label="second try" />);
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('تعذّر فتح هذه الصفحة');
    // The failed fetch was forgotten, so this click creates a new lazy component that calls load a
    // second time. Its success also sets the retry count back to 0.
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await settle();
    expect(screen.getByText('second try')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);

    // A separate lazy screen with its own retry count, starting at 0, whose loader rejects every
    // time.
    const Failing = lazyScreen(() => Promise.reject(new Error('gone')), 'Gone', reload);
    cleanup();
    render(<Failing />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await settle();
    // The first click raised the count from 0 to 1 and only fetched again.
    expect(reload).not.toHaveBeenCalled();
    // The count is now 1, so this click calls reload instead of fetching a third time. It does so
    // synchronously, so nothing needs to settle first.
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(reload).toHaveBeenCalledTimes(1);
    quiet.mockRestore();
  });

  it('passes an error of the screen itself on to the boundaries above', async () => {
    const Broken = () => {
      throw new Error('render fault');
    };
    const Screen = lazyScreen(async () => Broken, 'Broken');
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The boundary rethrows whatever is not a ScreenLoadError, and with no boundary above it the
    // error comes out of act.
    await expect(
      act(async () => {
        render(<Screen />);
      }),
    ).rejects.toThrow('render fault');
    spy.mockRestore();
  });
});
