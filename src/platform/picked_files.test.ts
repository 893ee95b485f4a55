/*
 * Runs the picked-file store against an in-memory IndexedDB, which this import installs as the
 * global one. Each test names its own database, so neither files nor a lost mark carry over.
 */
import 'fake-indexeddb/auto';
import { Blob as NodeBlob } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { PickedFileStore } from './picked_files';

// The in-memory IndexedDB clones with Node's structured clone, which keeps Node's Blobs (as a
// browser keeps its own) but not the test DOM's.
const blob = (text: string, type = '') => new NodeBlob([text], { type }) as unknown as Blob;

describe('PickedFileStore', () => {
  it('keeps the bytes and name of a picked file under a path that ends in its name', async () => {
    const files = new PickedFileStore('picked_files_bytes');
    // Splitting at both kinds of slash leaves `note.TXT`, its case unchanged.
    const path = await files.keep(blob('hello', 'text/plain'), 'C:\\fakepath\\note.TXT');
    expect(path.endsWith('/note.TXT')).toBe(true);
    expect(PickedFileStore.isPickedPath(path)).toBe(true);
    const kept = await files.get(path);
    expect(kept?.name).toBe('note.TXT');
    expect(await kept?.blob.text()).toBe('hello');
    expect(await files.takeLost()).toBeNull();
  });

  it('hands a lost pick over once, and not after the page took it', async () => {
    const files = new PickedFileStore('picked_files_lost');
    const path = await files.keep(blob('x'), 'a.jpg', { lost: true });
    // Taking the pick deletes its mark but not the file, so the second call finds nothing.
    expect((await files.takeLost())?.file?.path).toBe(path);
    expect(await files.takeLost()).toBeNull();

    await files.keep(blob('y'), 'b.jpg', { lost: true });
    // This drops only the mark; `b.jpg` itself stays stored.
    await files.clearLost();
    expect(await files.takeLost()).toBeNull();
  });
});
