// Command line entry: runs the sample catalog and video servers until interrupted.
import { pathToFileURL } from 'node:url';
import { startSampleServers } from './servers.ts';

export { startSampleServers } from './servers.ts';
export type { SampleServerOptions, SampleServers } from './servers.ts';
export type { FaultRule, FaultMode } from './faults.ts';

async function main(): Promise<void> {
  const servers = await startSampleServers();
  console.log(`Catalog: ${servers.catalogBaseUrl}`);
  console.log(`Video:   ${servers.videoBaseUrl}`);
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    servers.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Importing this module (for startSampleServers) must not start anything.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
