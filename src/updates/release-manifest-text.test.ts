/*
 * Passes the written manifest through the update check's own reader, so a format change on one
 * side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_VERSION } from '../config/build-settings';
import { readManifest } from './app-updates';
import { releaseManifestText } from './release-manifest-text';

describe('releaseManifestText', () => {
  // Blank settings are trimmed to nothing and take the default; "2.1.0" gains "+0" because a
  // missing build parses as 0.
  it.each([
    [undefined, DEFAULT_VERSION],
    ['  ', DEFAULT_VERSION],
    ['2.1.0+7', '2.1.0+7'],
    ['2.1.0', '2.1.0+0'],
  ])('writes the version of setting %j so that the check reads it back as %s', (setting, id) => {
    expect(readManifest(releaseManifestText(setting))?.id).toBe(id);
  });

  it.each(['1.2', '1.2.3-beta', 'latest'])('refuses %j, saying how to write it', (setting) => {
    expect(() => releaseManifestText(setting)).toThrow(
      `LUDO_VERSION "${setting}" is not a version: write three numbers and an optional build number, such as "1.0.28+42".`,
    );
  });
});
