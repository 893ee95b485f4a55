import type { FastifyPluginCallback } from 'fastify';
import type { ApiRouteOptions } from '../api_routes';

export const storeInfoRoutes: FastifyPluginCallback<ApiRouteOptions> = (app, { store }, done) => {
  app.get('/store_info', () => store.data.storeInfo);
  done();
};
