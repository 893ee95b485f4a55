import type { FastifyPluginCallback } from 'fastify';
import type { RawConfig } from '../config/load_config';
import type { DemoStore } from './demo_store';
import { storeInfoRoutes } from './routes/store_info';
import { sessionRoutes } from './routes/sessions';
import { profileRoutes } from './routes/profile';

export interface ApiRouteOptions {
  store: DemoStore;
  config: RawConfig;
}

/** One plugin per feature area, each registered under "/api/v2". Add new areas here. */
export const apiRoutes: FastifyPluginCallback<ApiRouteOptions>[] = [
  storeInfoRoutes,
  sessionRoutes,
  profileRoutes,
];
