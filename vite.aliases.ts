import path from 'node:path';

const root = path.dirname(new URL(import.meta.url).pathname);

/** The public faces of the code base: `@platform/<module>`, `@app/<subsystem>`, `@packages/<name>` (as in tsconfig). */
export const codeAliases = [
  { find: /^@platform\//, replacement: `${path.join(root, 'platform')}/` },
  { find: /^@app\//, replacement: `${path.join(root, 'app')}/` },
  { find: /^@packages\//, replacement: `${path.join(root, 'packages')}/` },
];
