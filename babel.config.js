const path = require('node:path');

const packages = `${path.sep}node_modules${path.sep}`;

module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  const bundling = api.caller((caller) => caller?.name === 'metro');
  return {
    presets: [
      // on the web no worklet runs on another thread: their source texts would never be read
      ['babel-preset-expo', web ? { worklets: false, reanimated: false } : {}],
    ],
    plugins: web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : [],
    overrides: bundling
      ? [
          {
            test: (file) => !!file && file.includes(packages),
            plugins: [
              require('./scripts/babel/exportDeclarations'),
              ...(web ? [require('./scripts/babel/webWorkletData')] : []),
            ],
          },
        ]
      : [],
  };
};
