// Metro config for the tree-shaking check's throw-away copy only: Expo's own
// default config, with its serializer wrapped so Metro's module graph is
// written down as it stands before and after tree shaking. It observes and
// changes nothing; the app itself builds with no Metro config of its own.
const { mkdirSync, realpathSync, writeFileSync } = require('node:fs');
const { dirname, join, relative, sep } = require('node:path');

const { exportsOf, topLevelEffects } = require('./side_effects.cjs');

// The copy's node_modules is a link to the project's: Metro names a
// library's files by where they really are.
const ROOT = process.cwd();
const ROOTS = [ROOT, dirname(realpathSync(join(ROOT, 'node_modules')))];

function projectPath(path) {
  for (const root of ROOTS) {
    const inside = relative(root, path);
    if (!inside.startsWith('..')) return inside.split(sep).join('/');
  }
  return path;
}

const outDir = process.env.GRAPH_SNAPSHOT_DIR;
if (!outDir) {
  throw new Error('GRAPH_SNAPSHOT_DIR must name the folder for the graphs');
}

function dependenciesOf(module) {
  return [...module.dependencies.values()]
    .filter((dep) => dep.absolutePath)
    .map((dep) => ({
      path: projectPath(dep.absolutePath),
      names: dep.data.data.exportNames ?? null,
      async: Boolean(dep.data.data.asyncType),
    }));
}

function jsOutput(module) {
  return module.output.find((item) => item.type === 'js/module');
}

// A module as Metro first holds it: what it imports from each module it
// depends on, what it exports, and what it does when it runs.
function moduleFacts(module) {
  const output = jsOutput(module);
  const program = output?.data.ast?.program;
  return {
    path: projectPath(module.path),
    // Without its tree (an asset, JSON) or with CommonJS exports, a
    // module's exports are not read.
    exports: program && !output.data.hasCjsExports ? exportsOf(program) : null,
    effects: program ? topLevelEffects(program) : [],
    dependencies: dependenciesOf(module),
  };
}

// Expo's last step turns each module's tree into code, in place, and first
// takes the tree off the module: at that moment the tree is as tree shaking
// left it, so its exports and imports are read then.
function watchShaken(module, shaken) {
  const output = jsOutput(module);
  if (!output?.data.ast || output.data.hasCjsExports) return;
  output.data = new Proxy(output.data, {
    deleteProperty(data, key) {
      if (key === 'ast' && data.ast) {
        shaken.set(module.path, {
          exports: exportsOf(data.ast.program),
          dependencies: dependenciesOf(module),
        });
      }
      return Reflect.deleteProperty(data, key);
    },
  });
}

const config = require('expo/metro-config').getDefaultConfig(ROOT);
const serialize = config.serializer.customSerializer;

config.serializer.customSerializer = async (
  entryPoint,
  preModules,
  graph,
  options,
) => {
  const modules = () => [...graph.dependencies.values()];
  const before = modules().map(moduleFacts);
  const shaken = new Map();
  for (const module of modules()) watchShaken(module, shaken);
  const result = await serialize(entryPoint, preModules, graph, options);
  const after = modules().map((module) => ({
    path: projectPath(module.path),
    exports: null,
    dependencies: dependenciesOf(module),
    ...shaken.get(module.path),
  }));
  mkdirSync(outDir, { recursive: true });
  writeFileSync(
    join(outDir, `${graph.transformOptions.platform}.json`),
    JSON.stringify({
      preModules: [...preModules].map((module) => projectPath(module.path)),
      before,
      after,
    }),
  );
  return result;
};

module.exports = config;
