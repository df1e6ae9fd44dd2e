// Every build (types only).
/** The phone's preferred locales as language tags ("ar-SY", "en-US"), most preferred first. */
export type DeviceLocales = () => readonly string[];
