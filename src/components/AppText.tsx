import { Text, type TextProps } from 'react-native';

/** Text drawn at its given size whatever the phone's font-size setting is. */
export default function AppText(props: TextProps) {
  return <Text allowFontScaling={false} {...props} />;
}
