/**
 * The delivery network of a stream address, by a host text it contains. A firm's setting: the
 * first entry whose host occurs in the address names the network.
 */
export const deliveryNetworkHosts: readonly (readonly [host: string, network: string])[] = [
  ['stream.mux.com', 'mux'],
  ['player.vimeo.com', 'vimeo'],
  ['fast.wistia.net', 'wistia'],
  ['vod.tesmaro.example', 'do'],
];

export function deliveryNetworkOf(
  url: string,
  hosts: readonly (readonly [string, string])[] = deliveryNetworkHosts,
): string | null {
  return hosts.find(([host]) => url.includes(host))?.[1] ?? null;
}
