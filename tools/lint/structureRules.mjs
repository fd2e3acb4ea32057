// Two ratchets on the code's shape, loaded with the rest of the `local` plugin (noSilentCatch.mjs):
// a file's length (README, Conventions: a file over 800 lines takes no new method) and the
// files that import the global locator.

/** The longest a production file may be. */
export const MAX_FILE_LINES = 800;

export const fileLength = {
  meta: {
    type: 'suggestion',
    docs: { description: 'A production file stays within 800 lines; the files already over it are listed in tools/lint/longFileList.mjs.' },
    schema: [{ type: 'object', properties: { max: { type: 'integer', minimum: 1 } }, additionalProperties: false }],
    messages: {
      tooLong: 'This file has {{lines}} lines, over {{max}}: split it before it takes more (README, Conventions).',
    },
  },
  create(context) {
    const max = context.options[0]?.max ?? MAX_FILE_LINES;
    return {
      Program(program) {
        const lines = context.sourceCode.lines;
        // a final newline leaves an empty last entry, which `wc -l` does not count either
        const count = lines.length > 0 && lines[lines.length - 1] === '' ? lines.length - 1 : lines.length;
        if (count > max) context.report({ node: program, loc: { line: max + 1, column: 0 }, messageId: 'tooLong', data: { lines: String(count), max: String(max) } });
      },
    };
  },
};

/** The global locator's module, as the app and platform files name it. */
const LOCATOR_SOURCE = /^(@platform\/locator|(\.\.?\/)+locator)$/;

export const noGlobalLocator = {
  meta: {
    type: 'problem',
    docs: { description: 'Only app/shell and platform/locator.ts import the global `services`; the files still on it are listed in tools/lint/locatorImportList.mjs.' },
    schema: [],
    messages: {
      globalLocator: 'The global `services` is read by app/shell only: take what this file needs as a constructor or factory argument (the register…Services function passes it).',
    },
  },
  create(context) {
    return {
      'ImportDeclaration, ExportNamedDeclaration'(node) {
        if (!node.source || !LOCATOR_SOURCE.test(String(node.source.value))) return;
        if (node.importKind === 'type' || node.exportKind === 'type') return;
        for (const s of node.specifiers) {
          const name = s.type === 'ImportSpecifier' ? s.imported : s.type === 'ExportSpecifier' ? s.local : undefined;
          if (!name || s.importKind === 'type' || s.exportKind === 'type') continue;
          if ((name.type === 'Identifier' ? name.name : name.value) === 'services') context.report({ node: s, messageId: 'globalLocator' });
        }
      },
    };
  },
};
