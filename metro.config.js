const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the web a module runs when its exports are first used rather than when the script starts,
// so the sign-in form does not wait for every feature's modules to run. Phones keep running each
// module at the start: background tasks are defined as their modules load, and a phone woken for
// one must find them.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const chosen = await transformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return chosen;
  return { ...chosen, transform: { ...chosen.transform, inlineRequires: true } };
};

module.exports = config;
