import { XML } from 'expo/config-plugins';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  ANDROID_FIXTURE,
  removeProject,
  temporaryProject,
} from '../../checks/jest/android_mods';
import { writeResourceXml } from '../resource_file';

const RES = 'android/app/src/main/res';
const strings = (value: string) => ({
  resources: { string: [{ $: { name: 'greeting' }, _: value }] },
});

let project: string;

beforeEach(() => {
  project = temporaryProject(ANDROID_FIXTURE);
});

afterEach(() => removeProject(project));

describe('writeResourceXml', () => {
  it('creates a folder the project has none of and writes the file there', async () => {
    expect(existsSync(join(project, RES, 'values-v29'))).toBe(false);
    const path = await writeResourceXml(
      project,
      { folder: 'values-v29', name: 'strings' },
      strings('hello'),
    );
    expect(path).toBe(join(project, RES, 'values-v29/strings.xml'));
    expect(await XML.readXMLAsync({ path })).toEqual(strings('hello'));
  });

  it('replaces a file of the same name, and only it', async () => {
    const file = { folder: 'values', name: 'greeting' };
    await writeResourceXml(project, file, strings('hello'));
    const path = await writeResourceXml(project, file, strings('again'));
    expect(await XML.readXMLAsync({ path })).toEqual(strings('again'));
    expect(readFileSync(join(project, RES, 'values/strings.xml'), 'utf8')).toBe(
      ANDROID_FIXTURE['android/app/src/main/res/values/strings.xml'],
    );
  });

  it('fails on a project without an Android folder', async () => {
    const empty = temporaryProject();
    try {
      await expect(
        writeResourceXml(empty, { folder: 'xml', name: 'rules' }, strings('x')),
      ).rejects.toThrow(/android/i);
    } finally {
      removeProject(empty);
    }
  });
});
