/**
 * Types default imports of `.geojson` paths as unknown, so importers must narrow them.
 */
declare module '*.geojson' {
  const data: unknown;
  export default data;
}
