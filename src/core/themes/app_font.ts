/** The app's type family. */
export const appFontFamily = 'Inter';
