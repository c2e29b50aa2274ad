/*
 * Checks the six-box code input at two levels. The first group calls the rules directly: what text
 * typed into one box does to the whole code, where the focus goes next, and when the code counts
 * as complete. The second renders the component in a small parent that owns the code, fires events
 * at single boxes and reads back their values, styles and focus calls. TextInput's focus method is
 * replaced for that group, so a test sees the order of focus requests, not real focus.
 */
import { useRef, useState } from 'react';
import { Button as RNButton, TextInput } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import CodeEntry, { EMPTY_CODE, isCodeComplete, type CodeEntryHandle } from './CodeEntry';
import { applyBoxText, backspaceFocus } from './codeEntryLogic';

/**
 * An underscore marks an empty box, so '12_456' becomes ['1', '2', '', '4', '5', '6'] and the rows
 * of the tables keep their six positions.
 */
const code = (text: string) => text.split('').map((c) => (c === '_' ? '' : c));

describe('code entry rules', () => {
  it.each([
    { name: 'typing into an empty box moves on', before: '______', index: 0, text: '4', after: '4_____', focus: 1 },
    { name: 'typing into the last box keeps the focus', before: '12345_', index: 5, text: '6', after: '123456', focus: null },
    { name: 'overtyping keeps the last character', before: '1_____', index: 0, text: '17', after: '7_____', focus: 1 },
    { name: 'a pasted code leaves one character in the box', before: '______', index: 2, text: '987654', after: '__4___', focus: 3 },
    { name: 'emptying a box keeps the focus where it is', before: '123___', index: 2, text: '', after: '12____', focus: null },
    { name: 'any character is kept unchanged', before: '______', index: 1, text: 'a', after: '_a____', focus: 2 },
  ])('$name', ({ before, index, text, after, focus }) => {
    // A null focus means that no move is asked for, as when the last box has no next one.
    expect(applyBoxText(code(before), index, text)).toEqual({ code: code(after), focus });
  });

  it.each([
    { name: 'backspace on an empty box steps back', before: '12____', index: 2, key: 'Backspace', focus: 1 },
    { name: 'backspace on a filled box stays', before: '123___', index: 2, key: 'Backspace', focus: null },
    { name: 'backspace on the first box stays', before: '______', index: 0, key: 'Backspace', focus: null },
    { name: 'other keys do nothing', before: '12____', index: 2, key: '5', focus: null },
  ])('$name', ({ before, index, key, focus }) => {
    expect(backspaceFocus(code(before), index, key)).toBe(focus);
  });

  it.each([
    ['123456', true],
    ['______', false],
    ['12345_', false],
    ['_23456', false],
    ['12_456', false],
  ])('%s complete: %s', (boxes, complete) => {
    expect(isCodeComplete(code(boxes))).toBe(complete);
  });
});

function Harness({ readOnly }: { readOnly?: boolean }) {
  // CodeEntry keeps no copy of the code, so the parent must store what onChange reports; otherwise
  // the next keystroke would be applied to an empty code again.
  const [value, setValue] = useState<string[]>([...EMPTY_CODE]);
  const entry = useRef<CodeEntryHandle>(null);
  return (
    <>
      <CodeEntry ref={entry} value={value} onChange={setValue} readOnly={readOnly} />
      <RNButton title="reset" testID="reset" onPress={() => entry.current?.reset()} />
    </>
  );
}

describe('CodeEntry', () => {
  let focused: number[];
  beforeEach(() => {
    focused = [];
    // A plain function, since an arrow would not receive the TextInput as its this. The last
    // character of the testID is the box number, 'otp-box-3' giving 3, which holds for indexes 0
    // to 9.
    jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: TextInput) {
      focused.push(Number(String((this.props as { testID: string }).testID).slice(-1)));
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const box = (i: number) => screen.getByTestId(`otp-box-${i}`);

  it('fills left to right with the focus following, and nothing is focused at first', async () => {
    await render(<Harness />);
    expect(focused).toEqual([]);
    for (const [i, digit] of ['1', '2', '3', '4', '5', '6'].entries()) {
      await fireEvent.changeText(box(i), digit);
    }
    expect([0, 1, 2, 3, 4, 5].map((i) => box(i).props.value).join('')).toBe('123456');
    // Box 0 is absent because text reached it without a focus call, and nothing follows 5 because
    // the last box asks for no move.
    expect(focused).toEqual([1, 2, 3, 4, 5]);
  });

  it('steps back on backspace in an empty box, leaving the digit before it in place', async () => {
    await render(<Harness />);
    await fireEvent.changeText(box(0), '1');
    await fireEvent.changeText(box(1), '2');
    // Filling boxes 0 and 1 has already recorded moves to 1 and 2; they are dropped so that only
    // the backspace counts.
    focused.length = 0;
    // The key is held back so that a browser does not delete the digit in the box that takes the focus.
    const preventDefault = jest.fn();
    await fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' }, preventDefault });
    expect(focused).toEqual([1]);
    expect(preventDefault).toHaveBeenCalled();
    expect(box(1).props.value).toBe('2');
  });

  it('marks filled boxes and turns read-only while verifying', async () => {
    const { rerender } = await render(<Harness />);
    await fireEvent.changeText(box(0), '9');
    expect(box(0)).toHaveStyle({ borderColor: '#14B8A6', backgroundColor: '#F0FDFA' });
    expect(box(1)).toHaveStyle({ backgroundColor: '#FFFFFF' });
    await rerender(<Harness readOnly />);
    expect(box(0).props.editable).toBe(false);
  });

  it('reset empties every box and focuses the first', async () => {
    await render(<Harness />);
    await fireEvent.changeText(box(0), '1');
    await fireEvent.changeText(box(1), '2');
    focused.length = 0;
    // The button goes through the ref handle, which sends an empty code to onChange and focuses
    // box 0 by itself.
    await fireEvent.press(screen.getByTestId('reset'));
    expect(box(0).props.value).toBe('');
    expect(box(1).props.value).toBe('');
    expect(focused).toEqual([0]);
  });
});
