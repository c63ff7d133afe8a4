/*
 * Checks the warning filter on whole strings: a helper builds npm's five-line engine block, and a
 * table pairs each input with its exact output.
 */
import { describe, expect, it } from 'vitest';
import { withoutKnownEngineWarnings } from './npm-install.mjs';

/**
 * Ends without a newline, so each row adds its own.
 */
const block = (pkg: string, required: string) =>
  [
    'npm warn EBADENGINE Unsupported engine {',
    `npm warn EBADENGINE   package: '${pkg}',`,
    `npm warn EBADENGINE   required: { node: '${required}' },`,
    "npm warn EBADENGINE   current: { node: 'v20.20.2', npm: '11.19.1' }",
    'npm warn EBADENGINE }',
  ].join('\n');

/**
 * Any version will do here, as the filter compares the name only up to its second `@`.
 */
const SQLITE = block('@sqlite.org/sqlite-wasm@3.55.0-build1', '>=22');
const OTHER = block('left-pad@9.0.0', '>=24');

describe('withoutKnownEngineWarnings', () => {
  it.each([
    ['drops the SQLite build’s warning', `${SQLITE}\n`, ''],
    ['keeps another package’s warning', `${OTHER}\n`, `${OTHER}\n`],
    [
      'drops only the known one of two',
      `${OTHER}\n${SQLITE}\nnpm warn deprecated x\n`,
      `${OTHER}\nnpm warn deprecated x\n`,
    ],
    [
      'keeps a block that does not end',
      "npm warn EBADENGINE Unsupported engine {\nnpm warn EBADENGINE   package: '@sqlite.org/sqlite-wasm@3',\n",
      "npm warn EBADENGINE Unsupported engine {\nnpm warn EBADENGINE   package: '@sqlite.org/sqlite-wasm@3',\n",
    ],
    ['keeps output without warnings', 'added 3 packages in 1s\n', 'added 3 packages in 1s\n'],
  ])('%s', (_name, input, output) => {
    expect(withoutKnownEngineWarnings(input)).toBe(output);
  });
});
