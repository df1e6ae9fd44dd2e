// Android build; the web build uses app_fonts.web.ts.

// The faces are embedded at build time (expo-font's config plugin in app.config.ts) and
// registered by family before the first screen: nothing to load at run time.

/** Makes the app's faces available to text; never waits. */
export const installAppFonts = (): void => {};

/** Resolves once the faces that painted texts use can draw. */
export const paintFontsReady = async (): Promise<void> => {};
