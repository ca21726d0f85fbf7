// The bundler's settings: Expo's defaults, with the icon package's index
// resolved to the app's own icon module (foundation/ui/icons.ts), which takes
// only the sets the app draws. The index would evaluate every set and ship
// every font.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const config = getDefaultConfig(__dirname);

const ICON_INDEX = '@expo/vector-icons';
const ICON_MODULE = path.join(__dirname, 'foundation', 'ui', 'icons.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === ICON_INDEX) return { type: 'sourceFile', filePath: ICON_MODULE };
  return context.resolveRequest(context, moduleName, platform);
};

// A module runs when its export is first used rather than when it is
// imported, so code that the first screen does not touch waits.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
