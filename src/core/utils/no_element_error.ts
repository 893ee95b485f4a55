/** A list had no element where one was needed, such as an answer that lacks the asked content. */
export class NoElementError extends Error {
  override readonly name = 'NoElementError';
}
