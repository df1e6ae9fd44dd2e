// Every build (types only).
/** The app's languages as the platform's direction sees them; Arabic is right to left. */
export type DirectionLanguage = 'ar' | 'en';

export const isRightToLeft = (language: DirectionLanguage): boolean => language === 'ar';

/** The platform's own layout direction, which the app's language decides. */
export type LayoutDirectionAdapter = {
  /**
   * Makes the platform lay out for `language`. "reloading" means the app is restarting to
   * take it on (Android flips the native direction only after a restart).
   */
  apply(language: DirectionLanguage): Promise<'applied' | 'reloading'>;
  /** Records the direction of `language` at start-up, without restarting. */
  settle(language: DirectionLanguage): void;
  /**
   * Whether the platform turns a physical `left` into the start edge (and `right` into the
   * end) because it lays out right to left: a style that must stay on one physical side
   * names the other one then.
   */
  swapsLeftAndRight(): boolean;
};
