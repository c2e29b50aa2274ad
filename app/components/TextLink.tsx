/*
 * Renders a pressable text announced as a link, which calls onPress unless it is disabled.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colors, fontSizes, spacing } from './theme';

export type TextLinkProps = {
  title: string;
  onPress: () => void;
  /**
   * Blocks the press and is announced, but doesn't change the look; a caller that wants it dimmed
   * passes a style.
   */
  disabled?: boolean;
  testID?: string;
  /**
   * Applies to the pressable box, while textStyle applies to the title; both come after the
   * defaults and so override them.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

export default function TextLink({ title, onPress, disabled, testID, style, textStyle }: TextLinkProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={title}
      aria-disabled={Boolean(disabled)}
      disabled={Boolean(disabled)}
      onPress={() => {
        if (!disabled) onPress();
      }}
      hitSlop={6}
      style={[styles.box, style]}
    >
      <Text style={[styles.text, textStyle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 48 high to touch, also in a browser where hitSlop does nothing.
  box: { minHeight: 48, justifyContent: 'center', paddingVertical: spacing.xs },
  text: { color: colors.primary, fontSize: fontSizes.body, fontWeight: '600' },
});
