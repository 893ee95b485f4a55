/** Crops the image CDN can make around the subject of a picture. */
export const SizedImageCrop = {
  smart16by9: 'smart16by9',
  smart1by1: 'smart1by1',
} as const;
export type SizedImageCrop = (typeof SizedImageCrop)[keyof typeof SizedImageCrop];

const cropParameter: Record<SizedImageCrop, string> = {
  smart16by9: '16:9,smart',
  smart1by1: '1:1,smart',
};

function configuredCdnHost(): string {
  const host = __APP_CONFIG__.imageCdnHost;
  return typeof host === 'string' ? host : '';
}

/** Asks the image CDN for pictures at the size they are shown, in device pixels. */
export class SizedImage {
  constructor(
    private readonly devicePixelRatio: number,
    private readonly cdnHost: string = configuredCdnHost(),
  ) {}

  /** URLs from elsewhere, and every URL when no CDN is configured, come back unchanged. */
  urlFor(
    url: string,
    width: number,
    options: { height?: number; crop?: SizedImageCrop } = {},
  ): string {
    if (this.cdnHost === '' || !url.includes(this.cdnHost)) return url;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return url;
    }
    const w = Math.trunc(width * this.devicePixelRatio);
    const h =
      options.height === undefined
        ? 'null'
        : String(Math.trunc(options.height * this.devicePixelRatio));
    parsed.pathname = `/${w}x${h}${parsed.pathname}`;
    if (options.crop !== undefined) {
      parsed.search = new URLSearchParams({ crop: cropParameter[options.crop] }).toString();
    }
    return parsed.toString();
  }
}
