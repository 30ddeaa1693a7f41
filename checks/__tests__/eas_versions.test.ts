import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Profile = {
  extends?: string;
  distribution?: 'store' | 'internal';
  autoIncrement?: boolean | string;
};
type EasJson = {
  cli?: { appVersionSource?: string };
  build: Record<string, Profile>;
};

const root = join(__dirname, '../..');
const json = (name: string) =>
  JSON.parse(readFileSync(join(root, name), 'utf8'));
const eas: EasJson = json('eas.json');
const expo = json('app.json').expo;

// A profile with the keys it inherits through `extends`, as EAS reads it.
function resolve(build: EasJson['build'], name: string): Profile {
  const profile = build[name];
  if (!profile) throw new Error(`no build profile "${name}"`);
  const { extends: base, ...own } = profile;
  return base ? { ...resolve(build, base), ...own } : own;
}

// Store builds (EAS's default distribution) must each get a new number.
function storeProfilesNotRaising(build: EasJson['build']): string[] {
  return Object.keys(build).filter((name) => {
    const profile = resolve(build, name);
    return (
      (profile.distribution ?? 'store') === 'store' &&
      profile.autoIncrement !== true
    );
  });
}

describe('build numbers', () => {
  it('come from EAS remote versions', () => {
    expect(eas.cli?.appVersionSource).toBe('remote');
  });

  it('are raised by every store build profile', () => {
    expect(Object.keys(eas.build)).toContain('production');
    expect(storeProfilesNotRaising(eas.build)).toEqual([]);
  });

  it.each<[string, EasJson['build'], string[]]>([
    ['a store profile without autoIncrement', { store: {} }, ['store']],
    [
      'a store profile that turns it off',
      {
        production: { autoIncrement: true },
        beta: { extends: 'production', autoIncrement: false },
      },
      ['beta'],
    ],
    [
      'autoIncrement "version", which remote versions refuse',
      { production: { autoIncrement: 'version' } },
      ['production'],
    ],
    [
      'an internal profile, which is never uploaded',
      { preview: { distribution: 'internal' } },
      [],
    ],
    [
      'a profile inheriting autoIncrement',
      {
        production: { autoIncrement: true },
        beta: { extends: 'production' },
      },
      [],
    ],
  ])('the rule finds %s', (_, build, found) => {
    expect(storeProfilesNotRaising(build)).toEqual(found);
  });

  it('are not kept in app.json, where EAS ignores them with remote versions', () => {
    expect(expo.android).not.toHaveProperty('versionCode');
    expect(expo.ios).not.toHaveProperty('buildNumber');
  });

  it('leave the user-facing version in app.json, in the form EAS takes', () => {
    expect(expo.version).toMatch(/^\d+(\.\d+){0,2}$/);
  });
});
