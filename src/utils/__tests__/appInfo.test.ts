/*
 * Compares the app's name, version and Parse version with package.json, and reduces dependency
 * ranges to the bare version.
 */
import { AppManifest, appVersion, parseVersion, versionFromRange } from '../appInfo';

describe('versionFromRange', () => {
  test.each([
    ['^8.7.1', '8.7.1'],
    ['~8.7.1', '8.7.1'],
    ['8.7.1', '8.7.1'],
    ['>=8.7.1', '8.7.1'],
    ['= 8.7.1', '8.7.1'],
  ])('%s gives %s', (range, version) => {
    expect(versionFromRange(range)).toBe(version);
  });
});

test('the manifest values come from package.json', () => {
  const manifest = jest.requireActual('../../../package.json');
  expect(appVersion).toBe(manifest.version);
  // A range such as "^8.7.1" has to lose its prefix before it can equal parseVersion.
  expect(parseVersion).toBe(manifest.dependencies.parse.replace(/^[\s^~=<>]+/, ''));
  expect(AppManifest).toEqual({ name: 'QuorvixDira', displayName: 'Invoices' });
});
