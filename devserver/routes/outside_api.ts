import type { FastifyPluginCallback } from 'fastify';

/**
 * Registers `plugin` under `prefix` from the server's root instead of below "/api/v2", where
 * api_routes.ts puts every area. For addresses that stand for other hosts (a pre-signed file
 * store, an upload service, an event-stream service): the app reaches them without the store
 * token, exactly as it would reach those hosts.
 */
export function outsideApiPrefix<O extends object>(
  prefix: string,
  plugin: FastifyPluginCallback<O>,
): FastifyPluginCallback<O> {
  const wrapper: FastifyPluginCallback<O> = (app, options, done) => {
    const { prefix: _apiPrefix, ...rest } = options as O & { prefix?: string };
    void app.register(plugin, { ...(rest as O), prefix });
    done();
  };
  // Not encapsulated, so the prefix given to this wrapper is ignored; `plugin` gets its own.
  return Object.assign(wrapper, { [Symbol.for('skip-override')]: true });
}
