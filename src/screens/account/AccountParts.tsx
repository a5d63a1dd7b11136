import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type ViewStyle,
} from 'react-native';
import AppText from '@/components/AppText';
import { BusyMark, busyButton } from '@/components/busy';
import { W } from '@/components/SharedStyles';
import { colors } from '@/components/theme';

/** The width of the login-type forms' fields and buttons: the window less 80. */
const FORM_WIDTH = W - 80;

/** A one-line field of the account forms that shows its text and writes every change back. */
export function FormField({
  value,
  onChangeText,
  placeholder,
  secure = false,
  keyboardType,
  label,
  style,
  returnKeyType,
  onSubmitEditing,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** What a screen reader says; the placeholder by default. */
  label?: string;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  style?: ViewStyle;
  /** The keyboard's return key, and what it does (Enter in the browser). */
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      style={[styles.field, focused ? styles.focused : null, style]}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.placeholder}
      secureTextEntry={secure}
      keyboardType={keyboardType}
      autoCapitalize="none"
      autoCorrect={false}
      allowFontScaling={false}
      accessibilityLabel={label ?? placeholder}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
    />
  );
}

/**
 * A button of the forms: filled in the accent colour, or outlined in it.
 * While its action is `busy` it takes no press and shows a loading mark.
 */
export function FormButton({
  title,
  onPress,
  outlined = false,
  width = FORM_WIDTH,
  busy = false,
}: {
  title: string;
  onPress: () => void;
  outlined?: boolean;
  width?: number;
  busy?: boolean;
}) {
  return (
    <Pressable
      style={({ pressed }) => [
        styles.button,
        { width },
        outlined ? styles.outlined : styles.filled,
        pressed ? styles.pressed : null,
        busy ? styles.busy : null,
      ]}
      onPress={onPress}
      role="button"
      accessibilityLabel={title}
      {...busyButton(busy)}
    >
      <BusyMark busy={busy} color={outlined ? colors.brand : colors.onFill} />
      <AppText style={[styles.buttonText, outlined ? styles.outlinedText : null]}>{title}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    width: FORM_WIDTH,
    height: 46,
    marginBottom: 14,
    paddingHorizontal: 14,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    backgroundColor: colors.card,
    fontSize: 15,
    color: colors.text,
    // The accent border marks the field in use (the browser's own rectangle would not follow the round ends).
    outlineWidth: 0,
  },
  focused: { borderColor: colors.brand },
  button: {
    height: 44,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  filled: { backgroundColor: colors.brand },
  outlined: { borderWidth: 1, borderColor: colors.brand, backgroundColor: colors.card },
  pressed: { opacity: 0.8 },
  busy: { opacity: 0.7 },
  buttonText: { fontSize: 16, color: colors.onFill },
  outlinedText: { color: colors.brand },
});
