import type { FastifyPluginCallback } from 'fastify';
import type { RawConfig } from '../config/load_config';
import type { DemoStore } from './demo_store';
import { storeInfoRoutes } from './routes/store_info';
import { sessionRoutes } from './routes/sessions';
import { profileRoutes } from './routes/profile';
import { catalogueRoutes } from './routes/catalogue';
import { libraryRoutes } from './routes/library';
import { communityRoutes } from './routes/community';
import { communityActivityRoutes } from './routes/community_activity';
import { commentRoutes } from './routes/comments';
import { followingRoutes } from './routes/followings';
import { complaintRoutes } from './routes/complaints';
import { calendarRoutes } from './routes/calendar';
import { liveEventRoutes } from './routes/live_events';
import { ingestRoutes } from './routes/ingest';
import { liveChatSseRoutes, liveChatStreamRoutes } from './routes/live_chat';
import { deviceRoutes } from './routes/devices';
import { sseRoutes, sseStreamRoutes } from './routes/sse';
import { attachmentRoutes, attachmentUploadRoutes } from './routes/attachments';
import { statisticsRoutes } from './routes/statistics';
import { realtimeRoutes } from './routes/realtime';
import { trackerRoutes } from './routes/tracker';

export interface ApiRouteOptions {
  store: DemoStore;
  config: RawConfig;
}

/** One plugin per feature area, each registered under "/api/v2". Add new areas here. */
export const apiRoutes: FastifyPluginCallback<ApiRouteOptions>[] = [
  storeInfoRoutes,
  sessionRoutes,
  profileRoutes,
  catalogueRoutes,
  libraryRoutes,
  communityRoutes,
  communityActivityRoutes,
  commentRoutes,
  followingRoutes,
  complaintRoutes,
  calendarRoutes,
  liveEventRoutes,
  // Outside "/api/v2": the ingest relay stands for the streaming server.
  ingestRoutes,
  liveChatSseRoutes,
  // Outside "/api/v2": a chat's event stream stands for a host of its own.
  liveChatStreamRoutes,
  deviceRoutes,
  sseRoutes,
  // Outside "/api/v2": the event streams stand for a host of their own.
  sseStreamRoutes,
  attachmentRoutes,
  // Outside "/api/v2": the pre-signed PUT and the tus endpoint stand for other hosts.
  attachmentUploadRoutes,
  // Outside "/api/v2", under the build's "analyticsUrl": the statistics host.
  statisticsRoutes,
  trackerRoutes,
  // Outside "/api/v2": the realtime messaging service's protocol, for the chats and the tracker.
  realtimeRoutes,
];
