// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceLocator, services } from '@platform/locator';
import { ServicesProvider, useHasService, useOptionalService, useService, useServiceLookup } from './services';

/**
 * An abstract class serves as both the type and the runtime key; its name appears in the error for
 * a missing service.
 */
abstract class Greeting {
  abstract text(): string;
}

afterEach(() => {
  cleanup();
  services.resetForTests();
});

/**
 * Puts both hooks' answers in one string, so a test can see that they agree.
 */
function Greets() {
  const greeting = useOptionalService(Greeting);
  const has = useHasService(Greeting);
  return <span data-testid="v">{`${has ? 'has' : 'none'}:${greeting?.text() ?? '-'}`}</span>;
}

describe('the services provider', () => {
  it('answers from its own locator, never the app\'s, and outside any provider throws', () => {
    // A decoy in the app-wide registry: a hook falling back to it would show "app" instead of
    // "own".
    services.registerReady(Greeting, { text: () => 'app' });
    const own = new ServiceLocator();
    own.registerReady(Greeting, { text: () => 'own' });
    const inside = render(
      <ServicesProvider locator={own}>
        <Greets />
      </ServicesProvider>,
    );
    expect(inside.getByTestId('v').textContent).toBe('has:own');
    inside.unmount();
    // React reports errors thrown while rendering to the console, so it is muted here and put back
    // in the finally block even when the expectation fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Greets />)).toThrow('no ServicesProvider above this view');
    } finally {
      console.error = quiet;
    }
  });

  it('answers none for a missing optional key, and throws for a required one', () => {
    const empty = new ServiceLocator();
    const shown = render(
      <ServicesProvider locator={empty}>
        <Greets />
      </ServicesProvider>,
    );
    expect(shown.getByTestId('v').textContent).toBe('none:-');
    // Declared inside the test because it throws on render with this empty locator.
    function Needs() {
      return <span>{useService(Greeting).text()}</span>;
    }
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<ServicesProvider locator={empty}><Needs /></ServicesProvider>)).toThrow('service not registered: Greeting');
    } finally {
      console.error = quiet;
    }
  });

  it('a lookup finds the service at the time of the call and builds nothing while rendering', () => {
    const locator = new ServiceLocator();
    let built = 0;
    // Counts how often the service is built, which tells registering and looking up apart from
    // building.
    locator.lazyRegister(Greeting, () => (built++, { text: () => 'lazy' }));
    let lookup: (() => Greeting | undefined) | undefined;
    function Keeps() {
      // Passes the lookup out of the render so the test can call it later, as an event handler
      // would.
      lookup = useServiceLookup(Greeting);
      return null;
    }
    render(
      <ServicesProvider locator={locator}>
        <Keeps />
      </ServicesProvider>,
    );
    // Must be checked before the lookup is called, since that call is what builds the service.
    expect(built).toBe(0);
    expect(lookup?.()?.text()).toBe('lazy');
    expect(built).toBe(1);
  });
});
