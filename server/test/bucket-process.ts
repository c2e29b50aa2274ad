// s3rver in a process of its own, so that a test can hang it (SIGSTOP) and wake it (SIGCONT) as a bucket server
// that stops answering would. Prints "listening PORT" once it takes requests.
import S3rver from 's3rver';
import { TEST_BUCKET } from './bucket-support.ts';

const directory = process.argv[2];
const server = new S3rver({ address: '127.0.0.1', port: 0, directory, silent: true, configureBuckets: [{ name: TEST_BUCKET, configs: [] }] });
const { port } = await server.run();
process.stdout.write(`listening ${port}\n`);
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
