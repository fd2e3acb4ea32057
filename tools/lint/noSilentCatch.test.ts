import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
// @ts-expect-error plain ES module of the repo's lint rules
import { noSilentCatch } from './noSilentCatch.mjs';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });
const silent = [{ messageId: 'silent' }];

tester.run('no-silent-catch', noSilentCatch, {
  valid: [
    // Logged, or the failure is used.
    'load().catch(logAndFallback(log, "shelf not read", []));',
    'load().catch((e) => log.log(String(e)));',
    'load().catch((e) => { throw new Wrapped(e); });',
    'load().then((v) => v, (e) => report(e));',
    'load().then(() => undefined);',
    'load().finally(() => {});',
    // Silence explained: inside, just before, after on the same line, on the line above.
    'close().catch(() => { /* the open failure is thrown next */ });',
    'close().catch(/* already closed */ () => undefined);',
    'close().catch(() => {}); // the write\'s own error is passed on',
    'head.then((h) => h.abort(), () => {}, // a later failure has nothing to abort\n);',
    '// The chain only orders the writes.\nchain = write.catch(() => {});',
    'try { risky(); } catch { recover(); }',
  ],
  invalid: [
    { code: 'load().catch(() => {});', errors: silent },
    { code: 'load().catch((_e) => undefined);', errors: silent },
    { code: 'load().catch(() => void 0);', errors: silent },
    { code: 'const n = await load().catch(() => null);', errors: silent },
    { code: 'const ok = await load().catch(() => false);', errors: silent },
    { code: 'const rows = await load().catch(() => [] as string[]);', errors: silent },
    { code: 'const o = await load().catch(function () { return {}; });', errors: silent },
    { code: 'const t = await read().catch(() => "");', errors: silent },
    { code: 'load().then((v) => use(v), () => {});', errors: silent },
    // A comment on code above, or one further up, explains nothing here.
    { code: 'ready(); // warmed\nload().catch(() => {});', errors: silent },
    { code: '// a note about the file\n\nload().catch(() => {});', errors: silent },
    { code: 'a.catch(() => {}).then(() => b.catch(() => undefined));', errors: [...silent, ...silent] },
  ],
});
