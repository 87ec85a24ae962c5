type BackHandler = (processNextHandler: () => void) => unknown;

/**
 * One press of the hardware back key as the UI kit delivers it: the "ionBackButton" event collects the
 * handlers registered through `Platform.backButton.subscribeWithPriority`, and only the one with the
 * highest priority runs (it may hand on to the next). Resolves when that handler has finished; the
 * result is the priorities registered for this press, highest first.
 */
export async function pressBackButton(doc: Document = document): Promise<number[]> {
  const registered: { priority: number; handler: BackHandler }[] = [];
  doc.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: BackHandler) => registered.push({ priority, handler }),
      },
    }),
  );
  registered.sort((a, b) => b.priority - a.priority);
  const run = async (index: number): Promise<void> => {
    const entry = registered[index];
    if (entry) await entry.handler(() => void run(index + 1));
  };
  await run(0);
  return registered.map((entry) => entry.priority);
}
