import 'react-native';

declare module 'react-native' {
  interface TextProps {
    /** a heading's level, which react-native-web draws as h1 to h6; phones have no levels */
    'aria-level'?: number;
  }
}
