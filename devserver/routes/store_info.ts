import type { FastifyPluginCallback } from 'fastify';
import type { ApiRouteOptions } from '../api_routes';
import type { DemoStore, StoreInfo } from '../demo_store';
import { HttpError } from '../http_error';

export const storeInfoRoutes: FastifyPluginCallback<ApiRouteOptions> = (app, { store }, done) => {
  app.get('/store_info', () => store.data.storeInfo);
  done();
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  if (value === null) return 'null';
  return typeof value;
}

/**
 * `patch` laid over `target`, key by key: only keys the demo data has, each with a value of the
 * same kind; objects merge, anything else (lists included) is replaced.
 */
function merged(target: unknown, patch: unknown, path: string): unknown {
  if (!isObject(target)) {
    if (kindOf(patch) !== kindOf(target)) {
      throw new HttpError(400, `${path} must be a ${kindOf(target)}`);
    }
    return patch;
  }
  if (!isObject(patch)) throw new HttpError(400, `${path || 'The body'} must be an object`);
  const result: Record<string, unknown> = { ...target };
  for (const [key, value] of Object.entries(patch)) {
    const name = path ? `${path}.${key}` : key;
    if (!Object.hasOwn(target, key)) throw new HttpError(400, `Unknown store info key ${name}`);
    result[key] = merged(target[key], value, name);
  }
  return result;
}

/** Merges a partial store info into the demo data (test control), answering the result. */
export function updateStoreInfo(store: DemoStore, patch: unknown): StoreInfo {
  store.data.storeInfo = merged(store.data.storeInfo, patch, '') as StoreInfo;
  return store.data.storeInfo;
}
