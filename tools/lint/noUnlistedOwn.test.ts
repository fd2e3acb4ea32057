import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
// @ts-expect-error plain ES module of the repo's lint rules
import { noUnlistedOwn } from './noUnlistedOwn.mjs';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });
const refused = (code: string) => ({ code, errors: [{ messageId: 'ownCall' }] });

tester.run('no-unlisted-own', noUnlistedOwn, {
  valid: [
    { code: 'g.lazy(KhatmaStore, () => new KhatmaStore(deps));' },
    // A method named `own` that is not the locator's (no builder).
    { code: 'claims.own(item); const o = { own: 1 }.own;' },
  ],
  invalid: [
    refused('export const store = () => services.own(Store, () => new Store());'),
    refused('const c = (locator) => locator.own(Cache, () => new Cache());'),
    refused('const c = locator?.own(Cache, () => new Cache());'),
  ],
});
