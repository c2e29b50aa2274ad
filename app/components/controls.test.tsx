import { fireEvent, render, screen } from '@testing-library/react-native';
import Button from './Button';
import PasswordField from './PasswordField';
import TextField from './TextField';

describe('Button', () => {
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
    await render(<PasswordField testID="pw" placeholder="Password" shown onToggleShown={onToggleShown} />);
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(onToggleShown).toHaveBeenCalledTimes(1);
  });
});
