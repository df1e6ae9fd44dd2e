// babel-preset-expo reads EXPO_PUBLIC_* through this module; plain Node gets the real environment.
exports.env = process.env;
