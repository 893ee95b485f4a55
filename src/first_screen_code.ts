/**
 * The groups of code (as the page lists them) that the first frame of a location waits for: the
 * view in front on the home, a content page and the community's feed, and the platform plugins'
 * stand-ins always.
 */
export function firstScreenCode(path: string): string[] {
  const groups = ['plugins'];
  if (/^\/(catalog\/?)?$/.test(path)) groups.unshift('home');
  else if (/^\/programs\/[^/]+\/?$/.test(path)) groups.unshift('content');
  else if (/^\/community(\/channels\/[^/]+|\/posts)?\/?$/.test(path)) groups.unshift('community');
  return groups;
}
