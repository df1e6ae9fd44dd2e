// Every build (types only).
/** A kind of link the device reports: "none", "wifi", "cellular", "ethernet", "unknown", ... */
export type ConnectionType = string;

export type ConnectivityListener = (types: readonly ConnectionType[]) => void;

/** Reports the device's connection types: soon after watching starts, then on every change. */
export type Connectivity = {
  watch(listener: ConnectivityListener): () => void;
};

/** True when the report says there is no network at all. */
export const isOffline = (types: readonly ConnectionType[]): boolean =>
  types.length > 0 && types.every((type) => type === 'none');

/** The one-off question screens ask: no entry, or only "none", means offline. */
export const hasAnyConnection = (types: readonly ConnectionType[]): boolean =>
  types.length > 0 && !types.every((type) => type === 'none');
