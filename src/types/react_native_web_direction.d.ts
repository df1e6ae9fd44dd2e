// The web build resolves `start` and `end` (and the text direction) from a `dir` or `lang`
// prop on an ancestor view, not from the CSS `direction` style; Android ignores both props
// and lays out from its own direction. React Native's view types do not list them, hence
// the augmentation (an interface, since only an interface merges).
import 'react-native';

declare module 'react-native' {
  interface ViewProps {
    /** react-native-web: the writing direction of this view and everything under it. */
    dir?: 'ltr' | 'rtl' | 'auto';
    /** react-native-web: the language of this subtree; it outranks `dir`. */
    lang?: string;
  }
}
