/*
 * Checks `prepareImage` against a fake resizer, since the real one is native. The fake follows the
 * same chain as the code: `manipulate` gives a context, `renderAsync` an image, and `saveAsync`
 * the new address. Either of the last two steps can be made to fail, and the tests then expect the
 * original address and one log entry.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { prepareImage } from './prepareImage';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const manipulate = jest.mocked(ImageManipulator.manipulate);

/**
 * Installs a working resizer, or one that fails at the named step, and returns the parts whose
 * calls a test inspects.
 */
function resizer(result: { fail?: 'render' | 'save' } = {}) {
  const saveAsync = jest.fn(async () => {
    if (result.fail === 'save') throw new Error('disk full');
    return { uri: 'file:///cache/shrunk.jpg', width: 1280, height: 960 };
  });
  const image = { saveAsync, release: jest.fn() };
  const context = {
    resize: jest.fn(),
    renderAsync: jest.fn(async () => {
      if (result.fail === 'render') throw new Error('cannot decode');
      return image;
    }),
    release: jest.fn(),
  };
  context.resize.mockReturnValue(context);
  manipulate.mockReturnValue(context as never);
  return { context, saveAsync };
}

let log: jest.SpyInstance;
beforeEach(() => {
  // A reset also removes the return value or the throwing implementation that an earlier test
  // installed.
  manipulate.mockReset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('prepareImage', () => {
  // The limit itself is not resized: 1280 stays and 1281 shrinks. A width of 0 or none counts as
  // unknown, so the photo is only re-encoded.
  it.each([
    ['4000 wide', 4000, [{ width: 1280 }]],
    ['1281 wide', 1281, [{ width: 1280 }]],
    ['exactly 1280 wide', 1280, []],
    ['800 wide', 800, []],
    ['of width 0', 0, []],
    ['of unreported width', undefined, []],
  ])('a photo %s is resized by %p and always saved as JPEG at 0.6', async (_case, width, resizes) => {
    const { context, saveAsync } = resizer();
    await expect(prepareImage('file:///picked.heic', width)).resolves.toBe('file:///cache/shrunk.jpg');
    expect(manipulate).toHaveBeenCalledWith('file:///picked.heic');
    expect(context.resize.mock.calls.map((c) => c[0])).toEqual(resizes);
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.6, format: SaveFormat.JPEG });
    expect(log).not.toHaveBeenCalled();
  });

  it.each(['render', 'save'] as const)('gives back the original address when the %s step fails', async (step) => {
    resizer({ fail: step });
    await expect(prepareImage('file:///picked.jpg', 4000)).resolves.toBe('file:///picked.jpg');
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Could not shrink the photo, using the original:', expect.any(Error));
  });

  it('gives back the original address when the resizer cannot even start', async () => {
    // The throw comes before there is a context or an image, so the clean-up in `finally` has to
    // cope with both being undefined.
    manipulate.mockImplementation(() => {
      throw new Error('no native module');
    });
    await expect(prepareImage('file:///picked.jpg', 100)).resolves.toBe('file:///picked.jpg');
    expect(log).toHaveBeenCalledTimes(1);
  });
});
