/*
 * Checks how the browser version of shareText chooses between the share sheet and the clipboard,
 * and that failures stay silent. Each test installs a fake navigator offering only certain
 * abilities, calls shareText, then looks at the calls made and the messages recorded by the mocked
 * message box.
 */
import { lastMessage, messages } from '@/test/messageBox';
import { shareText } from './share.web';

jest.mock('./messageBox');

/**
 * The whole property descriptor is kept, not just the value, so restoring it brings back a getter
 * as a getter.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browser(nav: object) {
  // Must be configurable, or the next test could not redefine the property and afterEach could not
  // restore it.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

describe('shareText on the web', () => {
  it('opens the Web Share sheet where the browser has one', async () => {
    const share = jest.fn(async () => undefined);
    const writeText = jest.fn(async () => undefined);
    browser({ share, clipboard: { writeText } });
    await shareText('Ref AR-1');
    expect(share).toHaveBeenCalledWith({ text: 'Ref AR-1' });
    expect(writeText).not.toHaveBeenCalled();
    expect(messages()).toEqual([]);
  });

  it('copies the text and says so where there is no sheet', async () => {
    const writeText = jest.fn(async () => undefined);
    browser({ clipboard: { writeText } });
    await shareText('Ref AR-1');
    expect(writeText).toHaveBeenCalledWith('Ref AR-1');
    expect(lastMessage()?.title).toBe('Copied');
  });

  // One rejection for each path: the sheet's and the clipboard's. Both must resolve without a
  // message, so the Copied notice may not appear before the write has succeeded.
  it.each([
    ['a dismissed sheet', { share: jest.fn(async () => Promise.reject(new Error('AbortError'))) }],
    ['a refused clipboard', { clipboard: { writeText: jest.fn(async () => Promise.reject(new Error('denied'))) } }],
  ])('reports nothing for %s', async (_case, nav) => {
    browser(nav);
    await expect(shareText('Ref AR-1')).resolves.toBeUndefined();
    expect(messages()).toEqual([]);
  });
});
