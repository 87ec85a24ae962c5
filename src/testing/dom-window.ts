/** A DOM window for tests that run in Node (the integration project), where code needs one. */
export type DomWindow = Window & typeof globalThis;

/** jsdom ships no types here, and only its window is used. */
export async function domWindow(): Promise<DomWindow> {
  const specifier = 'jsdom';
  const { JSDOM } = (await import(/* @vite-ignore */ specifier)) as {
    JSDOM: new (html: string) => { window: DomWindow };
  };
  return new JSDOM('<!doctype html><html><body></body></html>').window;
}
