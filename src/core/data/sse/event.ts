/** One event of a server-sent-event stream: its id, if it had one, and its decoded JSON data. */
export class Event<T = unknown> {
  constructor(
    readonly id: string | null,
    readonly data: T,
  ) {}
}
