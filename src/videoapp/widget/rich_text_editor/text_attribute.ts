/** The toolbar controls an editor offers. Kept apart so hosts name them without the editor. */
export enum TextAttribute {
  bold = 'bold',
  italic = 'italic',
  underline = 'underline',
  strikeThrough = 'strikeThrough',
  bulletedList = 'bulletedList',
  numberedList = 'numberedList',
  link = 'link',
}
