// The browser's message box is our own modal; it is rendered here under the native renderer.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MessageBoxHost, showMessage } from './messageBox.web';

describe('web message box', () => {
  it('shows title, text and an OK button by default, and closes on press', async () => {
    await render(<MessageBoxHost />);
    expect(screen.queryByTestId('message-box')).toBeNull();
    // showMessage notifies the mounted host, whose re-render has to happen inside act before the
    // box can be queried.
    await act(async () => showMessage('Missing Information', 'Please enter both email and password.'));
    expect(screen.getByTestId('message-box-title')).toHaveTextContent('Missing Information');
    expect(screen.getByTestId('message-box-text')).toHaveTextContent('Please enter both email and password.');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('message-box')).toBeNull();
  });

  // The queue goes from [Log Out, Queued] to [Queued] when the press closes the box, and only then
  // does onPress append Second, giving [Queued, Second]. The titles checked below follow that
  // order.
  it('closes before running the pressed button, and shows boxes one after another', async () => {
    const seen: (string | null)[] = [];
    await render(<MessageBoxHost />);
    await act(async () => {
      showMessage('Log Out', 'Are you sure?', [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Log Out',
          style: 'destructive',
          onPress: () => {
            seen.push('pressed');
            showMessage('Second');
          },
        },
      ]);
      // Sent while the first box is open, so it must wait behind it and not replace it.
      showMessage('Queued');
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    expect(seen).toEqual(['pressed']);
    expect(screen.getByTestId('message-box-title')).toHaveTextContent('Queued');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByTestId('message-box-title')).toHaveTextContent('Second');
    // Second was sent without a message, so no text element may be left from an earlier box.
    expect(screen.queryByTestId('message-box-text')).toBeNull();
  });
});
