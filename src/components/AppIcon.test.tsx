/*
 * Draws icons by name and checks the character, font family, size and colour that reach the
 * rendered text, then that an added style and label survive beside them. Both tests await
 * `drawn()` between rendering and reading the result.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import glyphs from '@/assets/fonts/appIcons.json';
import AppIcon, { type AppIconName } from './AppIcon';
import { drawn } from '@/test/testKit';

describe('AppIcon', () => {
  // One of each source font, and the glyph a screen picks at run time.
  test.each<[AppIconName, number]>([
    ['chevron-back', 0xf229],
    ['lock-closed', 0xf3c7],
    ['wechat', 0xf700],
  ])('draws "%s" as its code point of the app font', async (name, codePoint) => {
    render(<AppIcon name={name} size={40} color="#ffffff" testID="icon" />);
    await drawn();
    const icon = screen.getByTestId('icon');
    // An icon is a text of one character. The glyph map is held to the same number below, so a
    // font cut again with moved glyphs fails here.
    expect(icon).toHaveTextContent(String.fromCodePoint(codePoint));
    expect(glyphs[name]).toBe(codePoint);
    // Flattening merges nested style arrays into one object, and `objectContaining` leaves room
    // for style keys the icon set adds itself.
    expect(StyleSheet.flatten(icon.props.style)).toEqual(
      expect.objectContaining({ fontFamily: 'appIcons', fontSize: 40, color: '#ffffff' }),
    );
  });

  test('keeps the style and accessibility props of the icon it replaces', async () => {
    render(
      <AppIcon
        name="information-circle"
        size={60}
        color="#c89a8a"
        style={{ marginTop: 8 }}
        accessibilityLabel="锁定"
      />,
    );
    await drawn();
    const icon = screen.getByLabelText('锁定');
    expect(StyleSheet.flatten(icon.props.style)).toEqual(
      expect.objectContaining({ fontFamily: 'appIcons', fontSize: 60, color: '#c89a8a', marginTop: 8 }),
    );
  });
});
