// Animated.FlatList and Animated.SectionList, on the web. react-native-web's Animated object
// carries both, and with them its whole virtualised-list machinery, into the first download,
// although neither the app nor any library it bundles draws them. Metro gives this module to those
// two imports of the Animated object (metro.config.js); the app's lists import FlatList itself,
// which comes with the screens that show one. Drawing either fails loudly rather than blank.
export default function AnimatedListLeftOut(): never {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build; use FlatList',
  );
}
