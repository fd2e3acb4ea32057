/*
 * Feeds short snippets to the rule through ESLint's RuleTester: valid ones must give no report,
 * refused ones an exact number of them. The vitest hooks are assigned first because the tester
 * registers its cases through them when run is called.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
// @ts-expect-error plain ES module of the repo's lint rules
import { noLocatorInViews } from './noLocatorInViews.mjs';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * Several snippets hold JSX inside TypeScript, so they need this parser with JSX turned on.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module', parserOptions: { ecmaFeatures: { jsx: true } } },
});
const view = (code: string) => ({ code, filename: 'app/reader/SomeView.tsx' });
/**
 * The count is how many reports one snippet must give. The last refused case expects 2:
 * `services?.maybeFind(A)` sits inside an optional chain, and `other.maybeFind(B)` is caught by
 * its method name alone.
 */
const refused = (code: string, count = 1) => ({ ...view(code), errors: Array.from({ length: count }, () => ({ messageId: 'locatorCall' })) });

// Either the method or the receiver is enough for a report: `services.own(...)` is refused for its
// receiver, while `store.own()` passes. Handing `services` on as a JSX attribute passes too, since
// nothing is called on it.
tester.run('no-locator-in-views', noLocatorInViews, {
  valid: [
    // Through the provider.
    view('function V() { const audio = useOptionalService(QuranPlayback); return <p>{audio?.name}</p>; }'),
    view('function V() { const settings = useService(SettingsController); return <p>{settings.x}</p>; }'),
    view('function V() { const locator = useServices(); const c = useMemo(() => new Controller(locator), [locator]); return null; }'),
    view('function V() { const shown = useHasService(QuranSearchFeature); return shown ? <b /> : null; }'),
    // The provider itself, and methods that only share a word with the locator's.
    view('const tree = <ServicesProvider locator={services}><App /></ServicesProvider>;'),
    view('list.remove(item); store.own(); cache.keys();'),
  ],
  invalid: [
    refused('function V() { const audio = services.maybeFind(QuranPlayback); return null; }'),
    refused('function V() { return services.isRegistered(QuranSearchFeature) ? <b /> : null; }'),
    refused('const c = () => locator.findService(SettingsController);'),
    refused('function f(deps) { return deps.locator.maybeFind(WordStore); }'),
    refused('class A { get s() { return this.locator.maybeFind(AyahStudyTray); } }'),
    refused('const flag = () => services.own(LeftoverOffer, () => new LeftoverOffer());'),
    refused('services.registerReady(PrayerTimesService, new PrayerTimesService());'),
    refused('const v = services?.maybeFind(A) ?? other.maybeFind(B);', 2),
  ],
});
