// JavaScript, not TypeScript: prebuild compiles each plugin file that
// app.json names on its own, and Node's require, which loads what a plugin
// imports, cannot read TypeScript.
const { CodeGenerator, withAppBuildGradle } = require('expo/config-plugins');

/**
 * `block` at the end of `gradle` after a blank line, as a generated block of
 * its own tag, in place of an older block of the same tag: a prebuild
 * without --clean replaces a block whose text changed.
 * @param {string} gradle
 * @param {string} tag
 * @param {string} block
 * @returns {string}
 */
function appendGradleBlock(gradle, tag, block) {
  const rest = `${CodeGenerator.removeContents({ src: gradle, tag }).contents.trimEnd()}\n`;
  const { contents } = CodeGenerator.mergeContents({
    src: rest,
    newSrc: block,
    tag,
    anchor: /^/,
    offset: rest.split('\n').length,
    comment: '//',
  });
  return `${contents}\n`;
}

/**
 * A mod that rewrites android/app/build.gradle with `set`. The plugins write
 * Groovy, so a Kotlin build file stops prebuild with the plugin's name.
 * @param {import('expo/config-plugins').ExportedConfig} config
 * @param {string} plugin
 * @param {(gradle: string) => string} set
 */
function withGroovyAppBuildGradle(config, plugin, set) {
  return withAppBuildGradle(config, (gradle) => {
    if (gradle.modResults.language !== 'groovy') {
      throw new Error(`${plugin}: android/app/build.gradle must be Groovy`);
    }
    gradle.modResults.contents = set(gradle.modResults.contents);
    return gradle;
  });
}

module.exports = { appendGradleBlock, withGroovyAppBuildGradle };
