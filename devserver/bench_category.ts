import type { DemoContent } from './demo_content';

export const benchCategoryPermalink = 'a-thousand-sessions';
const benchCategoryId = 990;
const firstId = 900_001;
const size = 1_000;

/**
 * A category of a thousand videos, made from the demo videos under new ids, for the scrolling
 * benchmark. Only a server started for the benchmark has it.
 */
export function addBenchCategory(content: DemoContent): void {
  const videos = content.contents.filter((item) => item.content_type === 'video');
  const ids: number[] = [];
  for (let index = 0; index < size; index += 1) {
    const model = videos[index % videos.length];
    if (!model) return;
    const id = firstId + index;
    ids.push(id);
    content.contents.push({
      ...model,
      id,
      title: `${model.title} ${index + 1}`,
      permalink: `bench-session-${index + 1}`,
    });
  }
  content.categories.push({
    id: benchCategoryId,
    title: 'A thousand sessions',
    featured: false,
    description: '',
    content_ids: ids,
    permalink: benchCategoryPermalink,
    position: Math.max(0, ...content.categories.map((category) => category.position)) + 1,
    image: null,
  });
}
