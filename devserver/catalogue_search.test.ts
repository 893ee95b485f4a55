// @vitest-environment node
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config/load_config';
import { benchCategoryPermalink } from './bench_category';
import { buildServer } from './server';

const root = join(import.meta.dirname, '..');
const token = 'test-store-token';
const config = { ...loadConfig(root, {}), storeToken: token };

const apps: FastifyInstance[] = [];
async function server(benchCategory = false): Promise<FastifyInstance> {
  const app = await buildServer({ root, distDir: null, devControls: false, config, benchCategory });
  apps.push(app);
  return app;
}
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

interface Found {
  contents: { id: number; author: { id: number } | null }[];
  meta: { total_pages: number };
}

async function get<T>(app: FastifyInstance, url: string): Promise<T> {
  const response = await app.inject({ url: `/api/v2${url}`, headers: { 'x-store-token': token } });
  expect(response.statusCode).toBe(200);
  return response.json();
}

describe('GET /contents/search', () => {
  it.each([
    ['author_id=2', (found: Found) => found.contents.every((c) => c.author?.id === 2)],
    ['search=intro&author_id=3', (found: Found) => found.contents.every((c) => c.author?.id === 3)],
  ])('with %s keeps only what the filter names', async (query, check) => {
    const found = await get<Found>(await server(), `/contents/search?${query}&per_page=100`);
    expect(found.contents.length).toBeGreaterThan(0);
    expect(check(found)).toBe(true);
  });

  it("with category_id answers that category's contents", async () => {
    const app = await server();
    const category = await get<{ id: number; total_contents: number }>(app, '/categories/mobility');
    const found = await get<Found>(app, `/contents/search?category_id=${category.id}&per_page=100`);
    expect(found.contents).toHaveLength(category.total_contents);
  });

  it('takes "a&b=c#d" as one search text, which matches nothing', async () => {
    const found = await get<Found>(
      await server(),
      `/contents/search?${new URLSearchParams({ search: 'a&b=c#d' })}`,
    );
    expect(found.contents).toEqual([]);
  });
});

describe('the benchmark category', () => {
  it.each([
    [false, 404],
    [true, 200],
  ])('exists only on a server started for it (%s)', async (bench, status) => {
    const app = await server(bench);
    const response = await app.inject({
      url: `/api/v2/categories/${benchCategoryPermalink}`,
      headers: { 'x-store-token': token },
    });
    expect(response.statusCode).toBe(status);
    if (bench) expect(response.json()).toMatchObject({ total_contents: 1000 });
  });
});
