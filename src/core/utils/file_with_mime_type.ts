import { mimeTypeOf } from './mime_types';

const fallbackType = 'application/octet-stream';

/** The last path segment; backslashes count too, as in the "C:\fakepath\…" names browsers give. */
export function baseName(path: string): string {
  return path.replace(/^.*[/\\]/s, '');
}

/** The lower-cased extension with its dot (".mp4"), or "" when the base name has none. */
export function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  // A leading dot marks a hidden file, not an extension.
  return dot > 0 && dot < name.length - 1 ? name.slice(dot).toLowerCase() : '';
}

/** A unique-enough upload name: milliseconds since the epoch, "_", and the base name. */
export function generateFileName(path: string, now: number = Date.now()): string {
  return `${now}_${baseName(path)}`;
}

export interface FileWithMimeType {
  blob: Blob;
  contentType: string;
  fileName: string;
}

/**
 * Names a file for upload and finds its content type from the extension of `path`, or of the
 * file's own name. Synchronous: only the name is read, never the content.
 */
export function fileWithMimeType(
  file: (Blob & { name?: string }) | File,
  path?: string,
): FileWithMimeType {
  const name = path ?? file.name ?? '';
  const extension = extensionOf(name);
  const contentType = (extension && mimeTypeOf(extension)) || fallbackType;
  return { blob: file, contentType, fileName: generateFileName(name) };
}
