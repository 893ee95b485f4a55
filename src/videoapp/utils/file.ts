import { extensionOf } from '../../core/utils/file_with_mime_type';

const videoExtensions = new Set([
  '.3gp',
  '.mp4',
  '.m4v',
  '.mov',
  '.avi',
  '.mkv',
  '.flv',
  '.wmv',
  '.webm',
  '.m2ts',
  '.ts',
]);
const imageExtensions = new Set([
  '.jpeg',
  '.jpg',
  '.png',
  '.gif',
  '.bmp',
  '.webp',
  '.heic',
  '.heif',
]);

const nameOf = (file: string | File) => (typeof file === 'string' ? file : file.name);

/** Whether the path or file name ends in a video extension, in any case. */
export function isVideo(file: string | File): boolean {
  return videoExtensions.has(extensionOf(nameOf(file)));
}

/** Whether the path or file name ends in an image extension, in any case. */
export function isImage(file: string | File): boolean {
  return imageExtensions.has(extensionOf(nameOf(file)));
}
