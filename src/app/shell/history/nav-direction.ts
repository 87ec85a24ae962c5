/** Direction of the last change of the navigation history; the texts are stored and compared by pages. */
export enum NavDirection {
  Forward = 'forward',
  Back = 'back',
  Root = 'root',
  /** The layer is left with two back steps (a voice-input modal on a page opened only to show it). */
  BackDouble = 'backDouble',
  /** The layer can be left by back although the history alone would not allow it. */
  BackForce = 'backForce',
  Close = 'close',
}
