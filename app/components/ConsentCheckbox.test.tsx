/*
 * Renders the consent row inside a parent that owns the ticked state and prints it as 'yes' or
 * 'no', then presses the box, the sentence, the link and the buttons of the terms sheet. The tests
 * read consent from that printed text, so they see what was reported through onChange, and they
 * tell whether the sheet is open by looking for its testID.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import ConsentCheckbox, { TERMS_VERSION } from './ConsentCheckbox';
import { PRIVACY_SECTIONS, TERMS_SECTIONS } from './terms';

function Harness({ initial = false, disabled = false }: { initial?: boolean; disabled?: boolean }) {
  const [checked, setChecked] = useState(initial);
  return (
    <>
      <ConsentCheckbox checked={checked} onChange={setChecked} disabled={disabled} />
      <Text testID="state">{checked ? 'yes' : 'no'}</Text>
    </>
  );
}

const state = () => screen.getByTestId('state').props.children;
const row = () => screen.getByTestId('consent-checkbox');

describe('ConsentCheckbox', () => {
  it('toggles on each press of the row, and not at all while disabled', async () => {
    const { rerender } = await render(<Harness />);
    await fireEvent.press(row());
    expect(state()).toBe('yes');
    // Pressable folds the aria-checked prop into accessibilityState, which is where the value is
    // found on the rendered element.
    expect(row().props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(row());
    expect(state()).toBe('no');

    // The sentence beside the box ticks it too.
    await fireEvent.press(screen.getByTestId('consent-sentence'));
    expect(state()).toBe('yes');

    // Rerendering keeps the parent's state, so consent is still 'yes' when the disabled row is
    // pressed.
    await rerender(<Harness disabled />);
    await fireEvent.press(row());
    await fireEvent.press(screen.getByTestId('consent-sentence'));
    expect(state()).toBe('yes');
  });

  it('opens the sheet from the link without changing consent, and shows every section and the version', async () => {
    await render(<Harness />);
    expect(screen.queryByText('Terms of Use and Privacy Notice', { exact: true })).not.toBeNull(); // the link itself
    await fireEvent.press(screen.getByTestId('consent-terms-link'));
    // The link lies inside the pressable sentence; the link handles the press itself and the
    // sentence's toggle does not run.
    expect(state()).toBe('no');
    expect(screen.getByText(`Barangay Vendaro Healthcare Portal · Version ${TERMS_VERSION}`)).toBeTruthy();
    expect(TERMS_VERSION).toBe('1.0-2026-10');
    for (const section of [...TERMS_SECTIONS, ...PRIVACY_SECTIONS]) {
      expect(screen.getByText(section.heading)).toBeTruthy();
    }
    expect(TERMS_SECTIONS).toHaveLength(6);
    expect(PRIVACY_SECTIONS).toHaveLength(7);
    expect(screen.getByText(/privacy@vendaro\.example/)).toBeTruthy();
  });

  it.each([
    { start: false, button: 'I agree', end: 'yes' },
    { start: true, button: 'I agree', end: 'yes' },
    { start: false, button: 'Close', end: 'no' },
    { start: true, button: 'Close', end: 'yes' },
  ])('"$button" with consent $start leaves it $end and hides the sheet', async ({ start, button, end }) => {
    await render(<Harness initial={start} />);
    await fireEvent.press(screen.getByTestId('consent-terms-link'));
    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(state()).toBe(end);
    expect(screen.queryByTestId('terms-sheet')).toBeNull();
  });

  it('the back action closes the sheet like "Close"', async () => {
    await render(<Harness />);
    await fireEvent.press(screen.getByTestId('consent-terms-link'));
    // Fires the modal's onRequestClose directly, the callback that Android's back button triggers.
    await fireEvent(screen.getByTestId('terms-sheet-modal'), 'requestClose');
    expect(screen.queryByTestId('terms-sheet')).toBeNull();
    expect(state()).toBe('no');
  });
});
