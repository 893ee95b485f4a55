/**
 * The groups of code (as the page lists them) that the first frame of a location waits for: the
 * view in front on the home and a content page, and the platform plugins always.
 * Not the community tab's posts: asked for early, they held its first screen back.
 */
export function firstScreenCode(path: string, simulatedCastReceivers: boolean): string[] {
  const groups = ['plugins'];
  if (simulatedCastReceivers) groups.push('castLink');
  if (/^\/(catalog\/?)?$/.test(path)) groups.unshift('home');
  else if (/^\/programs\/[^/]+\/?$/.test(path)) groups.unshift('content');
  return groups;
}
