// Modules that tree shaking leaves out although they do something when they
// run, each read in the installed source and found unused by what ships.
// The tree-shaking check fails on any other such module, and on these on a
// platform not named. A module that does nothing when it runs needs no entry.
const RN = 'node_modules/react-native/';
/**
 * Goes unescaped into the RegExp sources below, which works because the path holds no character
 * special to a regular expression. It starts at the project's folder and uses forward slashes, as
 * shippedModules names files, so the patterns can anchor it with ^.
 */
const RN_MODULES = `${RN}src/private/specs_DEPRECATED/modules/`;

/**
 * The effects are worded as topLevelEffects in side_effects.cjs words them, so a change there has
 * to be matched here. Some hold only the start of that text: color(x).alpha(y) at the top level is
 * named "calls color(...).alpha", which begins with "calls color(". The first pattern has no ^ and
 * so takes in any package's NativeComponent files; the others start at node_modules and miss a
 * copy nested in another package. In the template strings the dot needs two backslashes, since
 * with one the string would drop it and the dot would match any character.
 */
const REVIEWED_DROPS = [
  {
    modules: /NativeComponent\.(js|ts)$/,
    effects: ['calls NativeComponentRegistry.get'],
    platforms: ['android', 'ios'],
    why:
      "Registers a native view's config for React's renderer. The view can " +
      'only be drawn through this module, and nothing that ships imports it: ' +
      "screens' tabs, search bar, overlay and container, and React Native's " +
      'switch, refresh control, scroll content and input accessory views.',
  },
  {
    modules: new RegExp(
      `^${RN_MODULES}Native(KeyboardObserver|LinkingManager|StatusBarManagerIOS|AccessibilityManager)\\.js$`,
    ),
    effects: ['calls TurboModuleRegistry.get'],
    platforms: ['android'],
    why: "Looks up one of iOS's own native modules, which React Native's Android code never asks for.",
  },
  {
    modules: new RegExp(
      `^${RN_MODULES}Native(IntentAndroid|ShareModule|SoundManager|StatusBarManagerAndroid|AccessibilityInfo)\\.js$`,
    ),
    effects: ['calls TurboModuleRegistry.get'],
    platforms: ['ios'],
    why: "Looks up one of Android's own native modules, which React Native's iOS code never asks for.",
  },
  {
    modules: new RegExp(
      `^${RN}src/private/(specs_DEPRECATED/modules/NativeDevSettings|devsupport/devmenu/specs/NativeDevMenu)\\.js$`,
    ),
    effects: ['calls TurboModuleRegistry.getEnforcing'],
    platforms: ['android', 'ios'],
    why: 'Looks up a development tool, which a production bundle never calls.',
  },
  {
    modules: new RegExp(
      `^${RN}Libraries/Animated/NativeAnimatedAllowlist\\.js$`,
    ),
    effects: ['calls ReactNativeFeatureFlags.'],
    platforms: ['android', 'ios'],
    why: "Reads feature flags to build Animated's native allowlists; the app animates nothing with Animated.",
  },
  {
    modules:
      /^node_modules\/expo-modules-core\/build\/(EventEmitter|NativeModule|SharedObject|SharedRef)\.js$/,
    effects: ['calls ensureNativeModulesAreInstalled'],
    platforms: ['android', 'ios'],
    why:
      "Installs Expo's native modules if the native side has not; requireNativeModule.js, " +
      'which ships, does the same before any native module is used.',
  },
  {
    modules:
      /^node_modules\/expo-modules-core\/build\/uuid\/lib\/bytesToUuid\.js$/,
    effects: ['evaluates ForStatement'],
    platforms: ['android', 'ios'],
    why: 'Fills its own hex table for uuid, which nothing that ships calls.',
  },
  {
    modules:
      /^node_modules\/react-native-paper\/lib\/module\/styles\/themes\/(v2\/(LightTheme|DarkTheme)|v3\/DarkTheme)\.js$/,
    effects: ['calls color('],
    platforms: ['android', 'ios'],
    why: "Mixes the colours of paper's MD2 and dark themes; the app draws with MD3LightTheme only.",
  },
];

// tree_shaking.mjs imports this by name, which Node allows for a CommonJS file only if it can spot
// the name without running it, as in this plain object literal. The same array serves the android
// and then the ios comparison.
module.exports = { REVIEWED_DROPS };
