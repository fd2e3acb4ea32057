import { cpSync, existsSync, promises as fs } from 'node:fs';
import nodePath from 'node:path';
import { buildAll, BUILD_INFO_NAME, defaultProjectRoot } from '../data/buildAll';

/** The generated folder an output of BUILD_INFO lies in ("data", "images/<name>", "fonts", ...). */
function outputRoot(path: string): string {
  const parts = path.split('/');
  return parts[0] === 'images' ? parts.slice(0, 2).join('/') : parts[0];
}

/**
 * A full data build in `<tmp>/a` (its server content in `<tmp>/server-content`), for tests that
 * read or change one. It starts as a copy of the project's own build and its server content,
 * which the set-up makes; a build under --if-stale then keeps the copy only when it is fresh for
 * the current inputs, and otherwise builds it whole. Answers the assets folder.
 */
export async function copyOfFullBuild(tmp: string, projectRoot = defaultProjectRoot): Promise<string> {
  const assets = nodePath.join(tmp, 'a');
  const projectAssets = nodePath.join(projectRoot, 'assets');
  const infoPath = nodePath.join(projectAssets, BUILD_INFO_NAME);
  if (existsSync(infoPath)) {
    const info = JSON.parse(await fs.readFile(infoPath, 'utf8')) as { outputs?: { path: string }[] };
    const roots = new Set((info.outputs ?? []).map((o) => outputRoot(o.path)));
    await fs.mkdir(assets, { recursive: true });
    // The synchronous copy: the promise one once stopped mid-folder in a loaded CI run and never settled.
    for (const root of roots) cpSync(nodePath.join(projectAssets, root), nodePath.join(assets, root), { recursive: true });
    await fs.copyFile(infoPath, nodePath.join(assets, BUILD_INFO_NAME));
    const content = nodePath.join(projectRoot, 'server', 'content');
    if (existsSync(content)) cpSync(content, nodePath.join(tmp, 'server-content'), { recursive: true });
  }
  await buildAll({ projectRoot, assetsDir: assets, workDir: tmp, ifStale: true, log: () => {} });
  return assets;
}
