// Starts the catalog and video servers together; used by the command line entry and by tests.
import { catalogSite } from './catalog.ts';
import { FaultTable, parseRules, type FaultRule } from './faults.ts';
import { startSite, type SiteState } from './http.ts';
import { videoSite } from './video.ts';

export interface SampleServerOptions {
  /** 0 picks a free port. Default: CATALOG_PORT or 8787. */
  catalogPort?: number;
  /** 0 picks a free port. Default: VIDEO_PORT or 8788. */
  videoPort?: number;
  /** Wait between the 16 chunks of a package download; 0 sends at once. Default: PACE_MS or 100. */
  paceMs?: number;
  /** Fault rules active from the start. Default: the JSON array in FAULTS, or none. */
  faults?: FaultRule[];
}

export interface SampleServers {
  catalogBaseUrl: string;
  videoBaseUrl: string;
  close(): Promise<void>;
}

export async function startSampleServers(options: SampleServerOptions = {}): Promise<SampleServers> {
  const env = process.env;
  const catalogPort = options.catalogPort ?? numberFrom(env.CATALOG_PORT, 'CATALOG_PORT') ?? 8787;
  const videoPort = options.videoPort ?? numberFrom(env.VIDEO_PORT, 'VIDEO_PORT') ?? 8788;
  const paceMs = options.paceMs ?? numberFrom(env.PACE_MS, 'PACE_MS') ?? 100;
  const rules = options.faults ?? (env.FAULTS?.trim() ? rulesFrom(env.FAULTS) : []);

  const stateFor = (name: 'catalog' | 'video'): SiteState => {
    const faults = new FaultTable();
    faults.add(rules.filter((rule) => !rule.server || rule.server === name));
    return { faults, paceMs };
  };
  const catalog = await startSite(catalogSite, stateFor('catalog'), catalogPort);
  let video;
  try {
    video = await startSite(videoSite, stateFor('video'), videoPort);
  } catch (error) {
    await catalog.close();
    throw error;
  }
  return {
    catalogBaseUrl: catalog.baseUrl,
    videoBaseUrl: video.baseUrl,
    close: async () => {
      await Promise.all([catalog.close(), video.close()]);
    },
  };
}

function numberFrom(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
}

function rulesFrom(text: string): FaultRule[] {
  try {
    return parseRules(JSON.parse(text));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`FAULTS must be a JSON array of fault rules: ${reason}`, { cause: error });
  }
}
