import { asJsonMap, requireMap } from '../../model/json';

/** The payload of a turbo-stream event: the "turbo_stream" object, decoded. */
export class TurboStreamWrapper<T> {
  constructor(readonly data: T) {}

  static fromJson<T>(json: unknown, decoder: (json: Record<string, unknown>) => T) {
    return new TurboStreamWrapper(
      decoder(requireMap(asJsonMap(json, 'event data'), 'turbo_stream')),
    );
  }
}
