// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { MiniPlayerViews } from '@app/navigation';
import { QuranPlayback } from '@app/quran_audio';
import { StandInQuranAudioService } from '@app/quran_audio/testing/standInQuranAudioService';
import { MiniPlayerReveal } from './MiniPlayerReveal';

// Empties the shared locator first, because the first test depends on no `QuranPlayback` being
// registered.
beforeEach(() => services.resetForTests());
// Unmounting comes before the reset, so effects that clean up still run while the services are
// registered.
afterEach(() => {
  cleanup();
  services.resetForTests();
});

describe('mini-player host', () => {
  const shown = new Observable(false);

  it('draws nothing and takes no touches without a recitation service', () => {
    const { container } = render(<MiniPlayerReveal bottom={80} visible immediate={false} shownRequest={shown} />);
    expect(container.innerHTML).toBe('');
  });

  it('holds the mini player at its resting place while visible, and none once hidden at once', async () => {
    services.registerReady(QuranPlayback, new StandInQuranAudioService());
    services.registerReady(MiniPlayerViews, { build: () => <span data-testid="mini">mini</span> });
    const view = render(<MiniPlayerReveal bottom={80} visible immediate={false} shownRequest={shown} />);
    // The host arrives through a dynamic import, so the test waits for it; a synchronous query
    // straight after render could run too early.
    const host = await view.findByTestId('mini-player-reveal');
    expect(host.style.bottom).toBe('80px');
    expect(host.style.pointerEvents).toBe('auto');
    expect((await view.findByTestId('mini')).textContent).toBe('mini');
    // With `immediate` set there is no slide to wait out, so the synchronous query on the next
    // line must already find nothing.
    view.rerender(<MiniPlayerReveal bottom={80} visible={false} immediate shownRequest={shown} />);
    expect(view.queryByTestId('mini-player-reveal')).toBeNull();
  });
});
