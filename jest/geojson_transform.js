// Jest reads .geojson files the way the app's bundler does: as a module of parsed data.
module.exports = {
  process(src) {
    return { code: `module.exports = ${JSON.stringify(JSON.parse(src))};` };
  },
};
