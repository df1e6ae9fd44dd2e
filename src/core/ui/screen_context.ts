export type ScreenSize = { width: number; height: number };

/** Where the current screen size is read from (the first sizing wrapper's window). */
export type ScreenSizeSource = () => ScreenSize;

type Record = { readonly source: ScreenSizeSource; readonly designSize: ScreenSize };

let current: Record | null = null;

/** The one process-wide record that the responsive sizes read. */
export const ScreenContext = {
  designSize: { width: 394, height: 854 } as const satisfies ScreenSize,

  /** Records the size source once; later wrappers leave the first record in place. */
  init(source: ScreenSizeSource): void {
    if (current) return;
    current = { source, designSize: ScreenContext.designSize };
  },

  get isReady(): boolean {
    return current !== null;
  },

  /** The record; reading it before a sizing wrapper exists is a programming error. */
  get current(): Record {
    if (!current) throw new Error('ScreenContext read before ScreenUtils was built');
    return current;
  },

  /** Tests only: forget the record. */
  resetForTests(): void {
    current = null;
  },
};
