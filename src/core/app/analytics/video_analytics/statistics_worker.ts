// The statistics worker: one per content page, it queues the page's playback events and sends
// them to the statistics host.
import { FetchHttpClient } from '#/platform/statistics/fetch_http_client';
import { serveStatisticsWorker } from '#/platform/statistics/statistics_worker_host';
import type { VideoIsolateMessage } from './messages';
import { entryPoint } from './worker_entry';

serveStatisticsWorker<VideoIsolateMessage>((start, reply) =>
  entryPoint(new FetchHttpClient(start.baseUrl), reply),
);
