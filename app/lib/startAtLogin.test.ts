/**
 * Checks the address rewrite that `startAtLogin` performs while it loads, using a fake `location`
 * and `history` placed on the global object.
 */
const win = globalThis as unknown as { location?: { pathname: string }; history?: { replaceState: jest.Mock } };

afterEach(() => {
  delete win.location;
  delete win.history;
});

describe('start address', () => {
  it.each([
    ['/profile', ['/']],
    ['/(resident)/dashboard', ['/']],
    ['/', []],
  ])('a start at %p is moved to %p', (pathname, moves) => {
    win.location = { pathname };
    win.history = { replaceState: jest.fn() };
    // The rewrite runs once per module load, so each row needs a fresh copy of the module.
    jest.isolateModules(() => jest.requireActual('./startAtLogin'));
    expect(win.history.replaceState.mock.calls.map((c) => c[2])).toEqual(moves);
  });

  it('does nothing where there is no address bar', () => {
    expect(() => jest.isolateModules(() => jest.requireActual('./startAtLogin'))).not.toThrow();
  });
});
