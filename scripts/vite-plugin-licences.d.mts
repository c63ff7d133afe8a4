import type { Plugin } from 'vite';

/** One package's entry in `virtual:bundled-licences`. */
export interface BundledLicence {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly text: string;
}

export interface LicencesOptions {
  /** Packages whose files are shipped without passing through the bundler (copied fonts). */
  readonly extraPackages?: readonly string[];
}

/** The app build's plugin; `worker` goes into the worker builds' plugins. */
export function bundledLicences(options?: LicencesOptions): Plugin & { readonly worker: Plugin };
export function packageRootOf(file: string): string | undefined;
export function dependencyClosure(root: string): string[];
