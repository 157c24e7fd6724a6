import packageManifest from '../../package.json';

/** The platform-facing identity of the app. */
export const AppManifest = {
  name: 'QuorvixDira',
  displayName: 'Invoices',
} as const;

/** The two values of the package manifest the app reads at run time. */
export const PackageManifest: { version: string; parse: string } = {
  version: packageManifest.version,
  parse: packageManifest.dependencies.parse,
};

export const appVersion: string = PackageManifest.version;

/** A declared version range without its range operators: "^8.7.1" and "8.7.1" both give "8.7.1". */
export function versionFromRange(range: string): string {
  return range.replace(/^[\s^~=<>]+/, '');
}

export const parseVersion: string = versionFromRange(PackageManifest.parse);
