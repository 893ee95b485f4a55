import type { LostPickSource, PickedFile } from '../../platform/picked_files';

/** A file picked for a page that went away before it could take it. */
export class ImagePickerRestore {
  constructor(private readonly source: LostPickSource) {}

  /** The lost file, or null; fails with the error's text when the pick failed or cannot be read. */
  async restore(): Promise<PickedFile | null> {
    let lost;
    try {
      lost = await this.source.takeLost();
    } catch (error) {
      throw new Error(error instanceof Error ? error.message : String(error));
    }
    if (!lost) return null;
    if (lost.file) return lost.file;
    if (lost.error !== undefined) throw new Error(lost.error);
    return null;
  }
}
