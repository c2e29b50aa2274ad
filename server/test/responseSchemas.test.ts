import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import Fastify, { type FastifyPluginAsync, type RouteOptions } from 'fastify';
import { apiAreas } from '../src/routes/index.ts';
import { consoleAreas } from '../src/routes/console/index.ts';
import { buildTestApp } from './helpers.ts';

// The poll writes its own bytes by the contract's schema (kept while nothing changes), so it declares none; the
// console's photos are images sent as they are.
const WRITTEN_BY_HAND = [
  'GET /api/notifications',
  'GET /staff/api/requests/:id/id-photo',
  'GET /staff/api/reports/:id/photo',
  'GET /staff/api/residents/:id/id-photo',
];

/** The routes of these areas under the prefix that declare no schema for a success answer. */
async function lackingSchemas(t: TestContext, areas: FastifyPluginAsync[], prefix: string): Promise<string[]> {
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
      for (const area of areas) await api.register(area);
    },
    { prefix },
  );
  await probe.ready();
  assert.ok(routes.length > 20, `only ${routes.length} routes seen under ${prefix}`);
  return routes
    .flatMap((route) => [route.method].flat().map((method) => ({ name: `${method} ${route.url}`, route })))
    .filter(({ name }) => !name.startsWith('HEAD ') && !WRITTEN_BY_HAND.includes(name))
    .filter(({ route }) => !Object.keys(route.schema?.response ?? {}).some((status) => /^2(\d\d|xx)$/.test(status)))
    .map(({ name }) => name);
}

test('every /api route declares the schema its success answer is written by', async (t) => {
  assert.deepEqual(await lackingSchemas(t, apiAreas.map((area) => area.plugin), '/api'), []);
});

test('every /staff/api route declares the schema its success answer is written by', async (t) => {
  assert.deepEqual(await lackingSchemas(t, consoleAreas, '/staff/api'), []);
});
