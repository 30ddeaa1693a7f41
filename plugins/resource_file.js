// JavaScript, not TypeScript: prebuild compiles each plugin file that
// app.json names on its own, and Node's require, which loads what a plugin
// imports, cannot read TypeScript.
const { AndroidConfig, withDangerousMod, XML } = require('expo/config-plugins');
const { join } = require('node:path');

/**
 * A resource file of its own: `res/<folder>/<name>.xml`.
 * @typedef {{ folder: string, name: string }} ResourceFile
 */

/**
 * Writes one XML resource file into the Android project's resource folder,
 * creating its folder (`xml`, `values-v29`) when the template has none, and
 * returns where it went.
 * @param {string} projectRoot
 * @param {ResourceFile} file
 * @param {import('expo/config-plugins').XML.XMLObject} xml
 * @returns {Promise<string>}
 */
async function writeResourceXml(projectRoot, { folder, name }, xml) {
  const res = await AndroidConfig.Paths.getResourceFolderAsync(projectRoot);
  const path = join(res, folder, `${name}.xml`);
  await XML.writeXMLAsync({ path, xml });
  return path;
}

/**
 * A mod that writes a resource file that no base mod provides.
 * @type {import('expo/config-plugins').ConfigPlugin<ResourceFile & { xml: import('expo/config-plugins').XML.XMLObject }>}
 */
const withResourceXml = (config, { xml, ...file }) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      await writeResourceXml(config.modRequest.projectRoot, file, xml);
      return config;
    },
  ]);

module.exports = { writeResourceXml, withResourceXml };
