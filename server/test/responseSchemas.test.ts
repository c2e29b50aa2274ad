import assert from 'node:assert/strict';
import { test } from 'node:test';
import Fastify, { type RouteOptions } from 'fastify';
import { apiAreas } from '../src/routes/index.ts';
import { buildTestApp } from './helpers.ts';

// The poll writes its own bytes by the contract's schema (kept while nothing changes), so it declares none.
const WRITTEN_BY_HAND = ['GET /api/notifications'];

test('every /api route declares the schema its success answer is written by', async (t) => {
  const built = await buildTestApp(t);
  const probe = Fastify();
  t.after(() => probe.close());
  probe.decorate('deps', built.deps);
  const routes: RouteOptions[] = [];
  probe.addHook('onRoute', (route) => {
    routes.push(route);
  });
  await probe.register(
    async (api) => {
      for (const area of apiAreas) await api.register(area.plugin);
    },
    { prefix: '/api' },
  );
  await probe.ready();

  const lacking = routes
    .flatMap((route) => [route.method].flat().map((method) => ({ name: `${method} ${route.url}`, route })))
    .filter(({ name }) => !name.startsWith('HEAD ') && !WRITTEN_BY_HAND.includes(name))
    .filter(({ route }) => !Object.keys(route.schema?.response ?? {}).some((status) => /^2(\d\d|xx)$/.test(status)))
    .map(({ name }) => name);
  assert.ok(routes.length > 20, `only ${routes.length} routes seen`);
  assert.deepEqual(lacking, []);
});
