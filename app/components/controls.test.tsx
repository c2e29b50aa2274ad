/*
 * Renders four controls and checks them the way a user or a screen reader meets them: by label,
 * role, accessible name or test ID. The button and field cases press or look up elements and read
 * the result, while the card cases first change the window's font scale. That scale is global, so
 * it is put back after each of them. Renders and presses are awaited, so the assertions see the
 * state after the update.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import ActionCard from './ActionCard';
import Button from './Button';
import PasswordField from './PasswordField';
import TextField from './TextField';

describe('Button', () => {
  // Columns are the props, the handler calls and whether the title text is drawn. Dimmed differs
  // from disabled in letting the press through, 1 call against 0, and only busy takes the title
  // away.
  it.each([
    [{}, 1, true],
    [{ busy: true }, 0, false],
    [{ disabled: true }, 0, true],
    [{ dimmed: true }, 1, true],
  ])('with %p a press runs the handler %p time(s); title shown: %p', async (props, presses, titleShown) => {
    const onPress = jest.fn();
    await render(<Button testID="b" title="Save" onPress={onPress} {...props} />);
    await fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(screen.queryByText('Save') !== null).toBe(titleShown);
    // Holds for the busy row too: the accessible name must stay "Save" even while that text is not
    // drawn.
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });
});

describe('TextField', () => {
  it('is labelled by its placeholder unless told otherwise', async () => {
    await render(
      <>
        <TextField placeholder="Email" />
        <TextField placeholder="Phone" accessibilityLabel="Mobile number" />
      </>,
    );
    expect(screen.getByLabelText('Email')).toBeTruthy();
    expect(screen.getByLabelText('Mobile number')).toBeTruthy();
  });
});

describe('PasswordField', () => {
  it('flips its own shown flag, also while read-only', async () => {
    await render(<PasswordField testID="pw" placeholder="Password" editable={false} />);
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
  });

  it('follows a shown flag given from outside', async () => {
    const onToggleShown = jest.fn();
    // With `shown` given, the press is expected to reach the caller through the callback, and the
    // caller owns the flag.
    await render(<PasswordField testID="pw" placeholder="Password" shown onToggleShown={onToggleShown} />);
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(onToggleShown).toHaveBeenCalledTimes(1);
  });
});

describe('ActionCard', () => {
  // A function, so that it reads the tree after each render; flattened because a style may be a
  // nested array.
  const flexBasisOfTexts = () => StyleSheet.flatten(screen.getByTestId('card-texts').props.style).flexBasis;
  const before = Dimensions.get('window');
  afterEach(() => Dimensions.set({ window: before, screen: before }));

  it.each([
    [1, 0],
    [2, '100%'],
  ])('at text scale %p the texts have flex basis %p: with large text a row of their own under the icon', async (fontScale, basis) => {
    // Only the font scale differs between the two rows, so a changed flex basis cannot come from
    // the width.
    const phone = { width: 412, height: 915, scale: 2, fontScale };
    Dimensions.set({ window: phone, screen: phone });
    await render(<ActionCard testID="card" title="Announcements" subtitle="News from the barangay" icon="megaphone" onPress={() => {}} />);
    expect(flexBasisOfTexts()).toBe(basis);
    expect(screen.getByRole('button')).toBeTruthy();
  });
});
