/** The HTML dialect of a body. Kept apart so hosts name it without loading the converters. */
export enum DeltaConverterType {
  post = 0,
  comment = 1,
}
