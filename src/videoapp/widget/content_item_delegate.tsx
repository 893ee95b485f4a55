import type { CSSProperties, ReactNode } from 'react';
import type { Content } from '../../core/model/content';
import type { Download } from '../../core/model/download';
import type { Playlist } from '../../core/model/playlist';
import { ContentLabel } from './content_label';
import { PlaylistLabel } from './playlist_label';

/** The content label of a row: the given colour, else the medium body text colour. */
function RowContentLabel(props: { content: Content; color?: string | undefined }): ReactNode {
  return (
    <ContentLabel
      content={props.content}
      color={props.color ?? 'var(--color-body-medium)'}
      isChecked={false}
    />
  );
}

export interface ContentItemDelegateFields {
  title: string;
  label: ReactNode;
  addedBy?: ReactNode;
  imageUrl?: string | null;
  /** A picture kept on the device (an absolute path), shown in place of `imageUrl`. */
  imageFile?: string | null;
  titleStyle?: CSSProperties;
  watchedMark?: ReactNode;
  isDisabled?: boolean;
}

/** What a content row shows. */
export class ContentItemDelegate {
  readonly title: string;
  readonly label: ReactNode;
  readonly addedBy: ReactNode;
  readonly imageUrl: string | null;
  readonly imageFile: string | null;
  readonly titleStyle: CSSProperties | undefined;
  readonly watchedMark: ReactNode;
  readonly isDisabled: boolean;

  constructor(fields: ContentItemDelegateFields) {
    this.title = fields.title;
    this.label = fields.label;
    this.addedBy = fields.addedBy;
    this.imageUrl = fields.imageUrl ?? null;
    this.imageFile = fields.imageFile ?? null;
    this.titleStyle = fields.titleStyle;
    this.watchedMark = fields.watchedMark;
    this.isDisabled = fields.isDisabled ?? false;
  }

  /** The form nearly every list uses. */
  static content(content: Content): ContentItemDelegate {
    return new ContentItemDelegate({
      title: content.title,
      label: <RowContentLabel content={content} />,
      imageUrl: content.preview,
    });
  }

  /**
   * A download, with the preview saved beside it (its paths made full): the address of the
   * preview stays as the fallback for a picture that never arrived.
   */
  static download(download: Download): ContentItemDelegate {
    return new ContentItemDelegate({
      title: download.content.title,
      label: <RowContentLabel content={download.content} />,
      imageUrl: download.content.preview,
      imageFile: download.imagePath,
    });
  }

  /**
   * A challenge's video: no check mark, and a struck-through grey title once watched, in the
   * theme's overline grey, which still reads at 4.5:1 on the page.
   */
  static challenge(
    content: Content,
    hasWatched: boolean,
    baseTitleStyle?: CSSProperties,
  ): ContentItemDelegate {
    const titleStyle: CSSProperties | undefined = baseTitleStyle && {
      ...baseTitleStyle,
      fontWeight: 500,
      ...(hasWatched ? { textDecoration: 'line-through', color: 'var(--color-overline)' } : {}),
    };
    return new ContentItemDelegate({
      title: content.title,
      label: <RowContentLabel content={content} />,
      imageUrl: content.preview,
      titleStyle,
      watchedMark: <span style={{ inlineSize: 0, blockSize: 0 }} />,
    });
  }

  /** A calendar event: a label colour of its own and the "added by" line. */
  static calendar(
    content: Content,
    isDisabled: boolean,
    labelColor?: string,
    addedBy?: ReactNode,
  ): ContentItemDelegate {
    return new ContentItemDelegate({
      title: content.title,
      label: <RowContentLabel content={content} color={labelColor} />,
      imageUrl: content.preview,
      addedBy,
      isDisabled,
    });
  }

  static playlist(playlist: Playlist): ContentItemDelegate {
    return new ContentItemDelegate({
      title: playlist.title,
      label: <PlaylistLabel count={playlist.contents.length} />,
      imageUrl: playlist.contents[0]?.preview ?? null,
    });
  }
}
