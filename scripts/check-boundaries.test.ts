/*
 * Runs the boundary script as a child process over small throwaway source trees and judges it by
 * exit status and error output. A test passes its files to `checkTree`, which writes them beside a
 * copy of the script and remembers the folder in `top`. The hook after each test deletes that
 * folder, so a test should build only one tree.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

let top: string | undefined;
afterEach(() => {
  if (top) rmSync(top, { recursive: true, force: true });
  top = undefined;
});

/** Runs the boundary check over a small tree of source files. */
function checkTree(files: Record<string, string>): { status: number | null; output: string } {
  top = mkdtempSync(join(tmpdir(), 'ludo-boundaries-'));
  mkdirSync(join(top, 'scripts'));
  // The script finds `src` relative to its own location, so the copy checks the temporary tree
  // instead of the real one.
  copyFileSync(
    join(import.meta.dirname, 'check-boundaries.mjs'),
    join(top, 'scripts', 'check-boundaries.mjs'),
  );
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(top, path)), { recursive: true });
    writeFileSync(join(top, path), text);
  }
  const run = spawnSync(process.execPath, ['scripts/check-boundaries.mjs'], {
    cwd: top,
    encoding: 'utf8',
  });
  return { status: run.status, output: run.stderr };
}

describe('the layer check', () => {
  // `src/main.ts` lies in no folder of `src`, so the layer check skips it. Imports are compared as
  // paths only, so targets such as `../theme` need not exist.
  it('lets a layer import the layers below it, and the entry import any', () => {
    const run = checkTree({
      'src/main.ts': "import './app/root';\n",
      'src/app/root.ts': "import { Button } from '../ui/kit';\nimport '../features/home/home';\n",
      'src/features/home/home.ts':
        "import '../game/game';\nimport { seat } from '../../ludo_core';\n",
      'src/features/game/game.ts': "export const game = await import('../../data/store');\n",
      'src/ui/kit/index.ts': "import '../theme';\nimport '../../config/config';\n",
    });
    expect(run.output).toBe('');
    expect(run.status).toBe(0);
  });

  // Type-only imports count too: `data` and `audio` share level 5, hence "beside it".
  it.each([
    [
      'src/ui/kit/button.ts',
      "import { home } from '../../features/home/home';",
      'src/features, a layer above it',
    ],
    [
      'src/rendering/board.ts',
      "const game = import('../features/game');",
      'src/features, a layer above it',
    ],
    [
      'src/data/store.ts',
      "import type { Sound } from '../audio/sound';",
      'src/audio, a layer beside it',
    ],
    [
      'src/ui/kit/kit.css',
      "@import '../../features/home/home.css';",
      'src/features, a layer above it',
    ],
    ['src/extras/thing.ts', 'export const thing = 1;', 'src/extras is in no layer'],
  ])('refuses %s importing upwards or sideways', (path, text, why) => {
    const run = checkTree({ [path]: `${text}\n` });
    expect(run.status).toBe(1);
    expect(run.output).toContain(why);
  });
});
