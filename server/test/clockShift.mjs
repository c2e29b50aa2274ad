// Loaded with --import into a process that a test starts (the staff tool, the server), so that the process's
// clock reads the test's own clock and not today: every Date it makes is moved by the same offset.
// VENDARO_TEST_CLOCK_OFFSET_MS is the offset, in milliseconds; the portal itself never reads it.
const offsetMs = Number(process.env.VENDARO_TEST_CLOCK_OFFSET_MS ?? 0);

if (Number.isFinite(offsetMs) && offsetMs !== 0) {
  const RealDate = Date;
  const realNow = RealDate.now.bind(RealDate);
  const now = () => realNow() + offsetMs;
  // A proxy rather than a subclass, so that the dates Node makes inside (file times) are still `instanceof Date`.
  globalThis.Date = new Proxy(RealDate, {
    construct: (target, args, newTarget) => Reflect.construct(target, args.length > 0 ? args : [now()], newTarget),
    apply: () => new RealDate(now()).toString(),
    get: (target, key, receiver) => (key === 'now' ? now : Reflect.get(target, key, receiver)),
  });
}
