// The build wraps every dynamic import() of the app in `__vitePreload(load, styleSheets)`;
// build/chunkLoaderPlugin.ts puts this module in place of the build tool's own loader, which weighs several
// times as much on the first screen and fetches a chunk's code only once its style sheets are in.

type Loader = <T>(load: () => Promise<T>, styleSheets?: readonly string[]) => Promise<T>;

/**
 * Loads a chunk's code and the style sheets it needs side by side, and answers once both are in, so a
 * screen never draws before its styles. A sheet the page links already is not fetched again; one that
 * failed (a lost connection) fails the load, as the code's own failure does, and is fetched again next time.
 */
export function chunkLoader(doc: Document, base: string): Loader {
  const sheets = new Map<string, Promise<void>>();
  const sheet = (file: string): Promise<void> => {
    const href = `${base}${file}`;
    let loading = sheets.get(href);
    if (loading) return loading;
    if (doc.querySelector(`link[rel="stylesheet"][href="${href}"]`)) return Promise.resolve();
    loading = new Promise<void>((resolve, reject) => {
      const link = doc.createElement("link");
      link.rel = "stylesheet";
      link.href = href;
      link.onload = () => resolve();
      link.onerror = () => {
        link.remove();
        sheets.delete(href);
        reject(new Error(`The style sheet ${href} did not load.`));
      };
      doc.head.append(link);
    });
    sheets.set(href, loading);
    return loading;
  };
  return (load, styleSheets = []) =>
    Promise.all([load(), ...styleSheets.map(sheet)] as const).then(([module]) => module);
}

let pageLoader: Loader | undefined;

/** The page's loader, under the name the build's wrappers call. */
export const __vitePreload: Loader = (load, styleSheets) => {
  pageLoader ??= chunkLoader(document, import.meta.env.BASE_URL);
  return pageLoader(load, styleSheets);
};
