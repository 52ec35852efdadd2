const path = require('path');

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

// The web export puts a module that two lazily loaded scripts share into a script loaded at the
// start. The signed-in world (the features, the navigator) is one lazily loaded script whose code
// the features' own scripts use too: a feature's script is only ever fetched by code in that
// script, so what they share stays in it and is left out of the start.
const SIGNED_IN_ENTRY = path.join(__dirname, 'signedInApp.ts');
const chunkNames = require('@expo/metro-config/build/serializer/computeChunkFilenames');
const precomputeChunkFilenames = chunkNames.precomputeChunkFilenames;
chunkNames.precomputeChunkFilenames = (props) => {
  keepSharedInSignedIn(props.chunks, props.chunksByPath);
  return precomputeChunkFilenames(props);
};

/** The modules `entries` import statically, themselves included. */
function staticClosure(graph, entries) {
  const found = new Set();
  const stack = [...entries];
  while (stack.length) {
    const module = stack.pop();
    if (!module || found.has(module)) continue;
    found.add(module);
    for (const dependency of module.dependencies.values()) {
      if (dependency.data.data.asyncType || !dependency.absolutePath) continue;
      stack.push(graph.dependencies.get(dependency.absolutePath));
    }
  }
  return found;
}

function keepSharedInSignedIn(chunks, chunksByPath) {
  const all = [...chunks];
  const signedIn = all.find(
    (chunk) => chunk.isAsync && [...chunk.entries].some((m) => m.path === SIGNED_IN_ENTRY),
  );
  if (!signedIn || signedIn.getPlatform() !== 'web') return;
  const graph = signedIn.graph;
  const lazy = all.filter((chunk) => chunk.isAsync && !chunk.sealed && chunk !== signedIn);
  const closures = new Map(
    all.filter((c) => !c.isVendor).map((c) => [c, staticClosure(graph, c.entries)]),
  );
  const signedInCode = closures.get(signedIn);
  // The modules that fetch each lazy script.
  const importers = new Map(lazy.map((chunk) => [chunk, new Set()]));
  const entryOf = new Map();
  for (const chunk of lazy) for (const module of chunk.entries) entryOf.set(module.path, chunk);
  for (const module of graph.dependencies.values()) {
    for (const dependency of module.dependencies.values()) {
      const target = dependency.data.data.asyncType && entryOf.get(dependency.absolutePath);
      if (target) importers.get(target).add(module);
    }
  }
  // A script is fetched only after the signed-in one when every module that fetches it is code
  // that runs only after it; a module any other script holds may run before it.
  const after = new Set(lazy);
  let changed = true;
  while (changed) {
    changed = false;
    const early = new Set();
    for (const [chunk, code] of closures) {
      if (chunk === signedIn || after.has(chunk)) continue;
      for (const module of code) early.add(module);
    }
    for (const chunk of after) {
      const late = [...importers.get(chunk)].every(
        (module) =>
          !early.has(module) &&
          (signedInCode.has(module) || [...after].some((other) => closures.get(other).has(module))),
      );
      if (!late) {
        after.delete(chunk);
        changed = true;
      }
    }
    if (changed) continue;
    // What only the signed-in script and those fetched after it use moves into it.
    const shared = all.filter((chunk) => chunk.isVendor).flatMap((chunk) => [...chunk.deps]);
    for (const module of [...signedInCode, ...shared]) {
      if (early.has(module)) continue;
      for (const chunk of all) if (chunk !== signedIn) chunk.deps.delete(module);
      signedIn.deps.add(module);
      if (!chunksByPath.get(module.path)?.entries.has(module)) {
        chunksByPath.set(module.path, signedIn);
      }
    }
  }
}
