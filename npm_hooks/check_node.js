// Stops a command that starts Metro on a Node.js the project does not run on,
// with one line that says what to do: Metro crashes on an older Node with a
// stack trace at the first bundle request, long after it seemed to start.
// `node npm_hooks/check_node.js` (runs before `npm start` and the other
// commands that bundle); --help says what it does.
// Plain CommonJS with nothing newer than Node 12 offers, so that it runs on
// the old Node it is there to name.
const { readFileSync } = require('fs');
const { dirname, join } = require('path');
const semver = require('semver');

const root = dirname(require.resolve('../package.json'));

/** The range of `engines.node` in package.json and the version .nvmrc names. */
function projectNode(dir = root) {
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const nvmrc = readFileSync(join(dir, '.nvmrc'), 'utf8').trim();
  return { range: pkg.engines.node, nvmrc };
}

/** What is wrong with Node `version` for this project, or null. */
function nodeProblem(version, { range, nvmrc }) {
  if (semver.satisfies(version, range)) return null;
  return (
    `This is Node.js ${version.replace(/^v/, '')}; this project needs ${range}, ` +
    `as Expo's dev server and bundler crash on others: in this folder run ` +
    `\`nvm use\` (\`nvm install\` the first time) for the Node ${nvmrc} that .nvmrc names.`
  );
}

const HELP = `usage: node npm_hooks/check_node.js

Exits 0 without a word when this Node.js is one the project runs on
(engines.node in package.json), and otherwise prints one line with the
version found, the range and what to do, and exits 1. npm start, the other
commands that start Expo's dev server or bundler, run it first. It changes
nothing.`;

if (require.main === module) {
  if (process.argv.includes('--help')) {
    console.log(HELP);
  } else {
    const problem = nodeProblem(process.version, projectNode());
    if (problem !== null) {
      console.error(problem);
      process.exitCode = 1;
    }
  }
}

module.exports = { nodeProblem, projectNode };
