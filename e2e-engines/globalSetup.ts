// Starts the sample servers and the app once for the whole run.
import type { TestProject } from 'vitest/node';
import { startSampleServers } from '../sample-server/servers.ts';
import { startAppServer } from './appServer.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    catalogUrl: string;
    videoUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The build holds the sample servers' addresses, so their ports are the ones it was built
  // with (CATALOG_PORT / VIDEO_PORT); the app's own port may be any free one.
  const samples = await startSampleServers({ paceMs: 40 });
  const app = await startAppServer(Number(process.env.APP_PORT ?? 0)).catch(async (error: unknown) => {
    await samples.close();
    throw error;
  });
  project.provide('appUrl', app.url);
  project.provide('catalogUrl', samples.catalogBaseUrl);
  project.provide('videoUrl', samples.videoBaseUrl);
  return async () => {
    await Promise.all([app.close(), samples.close()]);
  };
}
