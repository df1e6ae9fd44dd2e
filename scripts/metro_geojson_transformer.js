// Turns a .geojson file into a module exporting its parsed content; everything else goes to Expo's transformer.
const upstream = require('@expo/metro-config/babel-transformer');

module.exports.transform = (props) => {
  if (props.filename.endsWith('.geojson')) {
    const data = JSON.parse(props.src);
    return upstream.transform({ ...props, src: `module.exports = ${JSON.stringify(data)};` });
  }
  return upstream.transform(props);
};
