// The comparison of one platform's two builds, with and without tree
// shaking: what was left out, and each fault that makes it unsafe.

function reviewFor(reviewed, platform, path, effect) {
  return reviewed.find(
    (entry) =>
      entry.platforms.includes(platform) &&
      entry.modules.test(path) &&
      entry.effects.some((kind) => effect.startsWith(kind)),
  );
}

/**
 * One platform's comparison of the bundle built without tree shaking
 * (`unshaken`, its modules) and with it (`shaken`), with Metro's graph of
 * the latter before and after tree shaking: what was left out, and every
 * fault.
 */
function compare({ reviewed, platform, unshaken, shaken, graph }) {
  const faults = [];
  const before = new Map(graph.before.map((m) => [m.path, m]));
  const after = new Map(graph.after.map((m) => [m.path, m]));

  // The graph read inside Metro must be the one the bundles were made of.
  const preModules = new Set(graph.preModules);
  for (const path of unshaken) {
    if (!before.has(path) && !preModules.has(path)) {
      faults.push(`${path} is in the bundle but not in the graph read`);
    }
  }
  for (const path of shaken) {
    if (!unshaken.has(path)) {
      faults.push(`${path} ships only with tree shaking on`);
    }
  }

  const dropped = [...unshaken].filter((path) => !shaken.has(path)).sort();
  const drops = dropped.map((path) => {
    const effects = before.get(path)?.effects ?? [];
    const judged = effects.map((e) => ({
      ...e,
      why: reviewFor(reviewed, platform, path, e.effect)?.why,
    }));
    for (const e of judged) {
      if (!e.why) {
        faults.push(
          `${path} is left out, but line ${e.line} ${e.effect} when it runs`,
        );
      }
    }
    return { path, effects: judged };
  });

  for (const path of shaken) {
    const module = after.get(path);
    if (!module) {
      if (!preModules.has(path)) {
        faults.push(`${path} ships but is not in the graph read`);
      }
      continue;
    }
    for (const dep of module.dependencies) {
      if (dep.async) continue;
      if (!shaken.has(dep.path) && before.has(dep.path)) {
        faults.push(`${path} imports ${dep.path}, which is left out`);
        continue;
      }
      // Only a name that tree shaking took away: a module may import one its
      // target never had, and check for it (expo-asset does).
      const had = before.get(dep.path)?.exports;
      const has = after.get(dep.path)?.exports;
      if (!had || !has || has.star) continue;
      for (const name of dep.names ?? []) {
        if (had.names.includes(name) && !has.names.includes(name)) {
          faults.push(
            `${path} imports ${name} from ${dep.path}, which no longer exports it`,
          );
        }
      }
    }
  }
  return { drops, faults };
}

module.exports = { compare };
