/**
 * The app's own files. On the web the origin-private file system stands for the device's
 * application-support directory: an absolute path is `applicationSupportDirectory` + "/" + a
 * relative path, and only such paths are ever opened.
 */
export const applicationSupportDirectory = '/app-support';

/** The folder of downloaded media, relative to the application-support directory. */
export const downloadsFolder = 'Downloads';

/**
 * The segments of `path` below the application-support directory, or null when the path is not
 * inside it (another root, "." or ".." segments, backslashes, empty segments).
 */
export function segmentsOf(path: string): string[] | null {
  const prefix = applicationSupportDirectory + '/';
  if (!path.startsWith(prefix) || path.includes('\\') || path.includes('\0')) return null;
  const segments = path.slice(prefix.length).split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return null;
  return segments;
}

/** Whether `path` is an absolute path inside `folder` (relative to the support directory). */
export function isInsideFolder(path: string, folder: string): boolean {
  const segments = segmentsOf(path);
  const folderSegments = folder.split('/');
  if (!segments || segments.length <= folderSegments.length) return false;
  return folderSegments.every((s, i) => segments[i] === s);
}

/** Whether `path` names a file inside the downloads folder. */
export function isDownloadPath(path: string): boolean {
  return isInsideFolder(path, downloadsFolder);
}

export function absolutePath(relative: string): string {
  return `${applicationSupportDirectory}/${relative}`;
}
