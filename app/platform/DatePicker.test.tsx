/*
 * Checks how the Android dialog's answers reach `onClose`, by firing the picker's change event by
 * hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import DatePicker from './DatePicker';

describe('DatePicker (Android dialog)', () => {
  const value = new Date(2000, 0, 1);
  const picked = new Date(1990, 4, 17);

  // Only `set` passes its date on. The neutral button row carries a date as well, which shows that
  // the event type decides and not the presence of a date.
  it.each([
    ['set', picked, picked],
    ['dismissed', undefined, undefined],
    ['neutralButtonPressed', picked, undefined],
  ])('a %s answer closes with %p', async (type, date, expected) => {
    const onClose = jest.fn();
    const today = new Date();
    await render(<DatePicker value={value} maximumDate={today} onClose={onClose} />);
    const picker = screen.getByTestId('date-picker');
    expect(picker.props.mode).toBe('date');
    expect(picker.props.maximumDate).toBe(today);
    await fireEvent(picker, 'change', { type, nativeEvent: { timestamp: date?.getTime() ?? 0, utcOffset: 0 } }, date);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(expected);
  });
});
