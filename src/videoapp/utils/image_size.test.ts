import { afterEach, describe, expect, it, vi } from 'vitest';
import { getImageSize, imageSizeX } from './image_size';

describe('imageSizeX', () => {
  it.each([
    [1920, 1080, 'landscape'],
    [112, 100, 'landscape'],
    [110, 100, 'none'],
    [109, 100, 'square'],
    [100, 100, 'square'],
    [91, 100, 'square'],
    [90, 100, 'none'],
    [89, 100, 'portrait'],
    [1080, 1920, 'portrait'],
  ])('%d×%d is %s', (width, height, shape) => {
    const size = { width, height };
    expect(imageSizeX.isLandscape(size)).toBe(shape === 'landscape');
    expect(imageSizeX.isPortrait(size)).toBe(shape === 'portrait');
    expect(imageSizeX.isSquare(size)).toBe(shape === 'square');
  });
});

/** Stands in for the browser's image loading, which jsdom does not do. */
function fakeImage(outcome: 'load' | 'error') {
  const images: FakeImage[] = [];
  class FakeImage extends EventTarget {
    naturalWidth = 640;
    naturalHeight = 480;
    listeners = 0;
    constructor() {
      super();
      images.push(this);
    }
    override addEventListener(...args: Parameters<EventTarget['addEventListener']>) {
      this.listeners++;
      super.addEventListener(...args);
    }
    override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>) {
      this.listeners--;
      super.removeEventListener(...args);
    }
    set src(_: string) {
      queueMicrotask(() => this.dispatchEvent(new Event(outcome)));
    }
  }
  vi.stubGlobal('Image', FakeImage);
  return images;
}

describe('getImageSize', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('completes with the natural size and detaches its listeners', async () => {
    const images = fakeImage('load');
    await expect(getImageSize('/a.png')).resolves.toEqual({ width: 640, height: 480 });
    expect(images[0]?.listeners).toBe(0);
  });

  it('rejects with the load error and detaches its listeners', async () => {
    const images = fakeImage('error');
    const result = getImageSize('/missing.png');
    await expect(result).rejects.toThrow('/missing.png');
    await expect(result).rejects.toHaveProperty('cause.type', 'error');
    expect(images[0]?.listeners).toBe(0);
  });
});
