// The code shared by several split screens is not part of the first load (the page names its
// file in a meta tag): it is fetched, once, before the first split file that needs it.
type LoadBundle = (path: string) => Promise<void>;

const LOADER = '__loadBundleAsync';
const scope = globalThis as unknown as Record<string, LoadBundle | undefined>;
const common = typeof document === 'undefined' ? null : document.querySelector('meta[name="zavi-common-chunk"]');
const path = common?.getAttribute('content');
const load = scope[LOADER];

if (path && load) {
  let shared: Promise<void> | undefined;
  scope[LOADER] = (bundle) =>
    (shared ??= load(path).catch((e: unknown) => {
      shared = undefined; // a failed fetch is asked for again with the next screen
      throw e;
    })).then(() => load(bundle));
}
