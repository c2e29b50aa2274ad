// Run by tsx from the requests bench: how many SQL statements one GET /api/health-requests costs, counted by a
// Kysely plugin on the portal's own database, for each token given.
import { buildApp } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { connectDatabase } from '../../server/src/db/index.ts';

const [dataDir, ...tokens] = process.argv.slice(2);
let statements = 0;
const counting = {
  transformQuery: (args) => args.node,
  transformResult: async (args) => {
    statements += 1;
    return args.result;
  },
};
const db = (await connectDatabase({ dataDir, databaseUrl: null })).withPlugin(counting);
const config = { ...loadConfig({ INIT_CWD: dataDir }), dataDir, databaseUrl: null, demoData: false };
const app = await buildApp({ config, db });
const counts = [];
for (const token of tokens) {
  statements = 0;
  const res = await app.inject({ method: 'GET', url: '/api/health-requests', headers: { authorization: `Bearer ${token}` } });
  if (res.statusCode !== 200) throw new Error(`GET /api/health-requests answered ${res.statusCode}`);
  counts.push({ requests: res.json().data.length, statements });
}
await app.close();
await db.destroy();
console.log(JSON.stringify(counts));
