import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import semver from 'semver';

const root = join(__dirname, '../..');
const json = (path: string) => JSON.parse(readFileSync(path, 'utf8'));

const declared: string = json(join(root, 'package.json')).engines.node;

// Every installed package's own `engines.node`, read from node_modules.
const installed = Object.keys(json(join(root, 'package-lock.json')).packages)
  .filter((path) => path !== '')
  .map((path) => join(root, path, 'package.json'))
  .filter(existsSync)
  .map((path) => json(path) as { name: string; engines?: { node?: string } })
  .filter((pkg) => typeof pkg.engines?.node === 'string')
  .map((pkg) => ({ name: pkg.name, range: pkg.engines?.node as string }));

describe('the declared Node versions', () => {
  it('are accepted by every installed package', () => {
    expect(installed.length).toBeGreaterThan(0);
    const refusing = installed.filter(
      ({ range }) => !semver.subset(declared, range),
    );
    expect(refusing).toEqual([]);
  });

  it.each([
    '20.19.4',
    '20.20.2',
    '21.7.0',
    '22.12.0',
    '23.11.0',
    '24.2.0',
    '25.9.0',
  ])('leave out %s, which an installed package refuses', (version) => {
    expect(semver.satisfies(version, declared)).toBe(false);
    expect(
      installed.some(({ range }) => !semver.satisfies(version, range)),
    ).toBe(true);
  });

  it('match .nvmrc', () => {
    const nvmrc = readFileSync(join(root, '.nvmrc'), 'utf8').trim();
    // nvm takes a version, not a range: the newest of the major it names.
    expect(semver.intersects(nvmrc, declared)).toBe(true);
    expect(semver.satisfies(`${nvmrc}.99.0`, declared)).toBe(true);
  });
});
