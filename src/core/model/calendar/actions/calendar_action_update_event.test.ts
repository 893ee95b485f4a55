/*
 * Checks that marking a calendar entry completed survives writing and reading, and that a missing
 * or mistyped key is refused. The sample body also goes through the shared `expectRoundTrip`
 * helper.
 */
import { describe, expect, it } from 'vitest';
import { ModelTypeError } from '../../json';
import { CalendarActionUpdateEvent } from './calendar_action_update_event';
import { expectRoundTrip, type RoundTripCase } from '../../testing/round_trip';

describe('CalendarActionUpdateEvent', () => {
  it('round-trips through its writer', () => {
    const action = new CalendarActionUpdateEvent(7, true);
    expect(action.toJson()).toEqual({ item_id: 7, completed_by_user: true });
    // Compared field by field, since the class has no `equals` of its own.
    expect(CalendarActionUpdateEvent.fromJson(action.toJson())).toMatchObject({
      itemId: 7,
      completedByUser: true,
    });
  });

  // The last row shows that a numeric string is not converted: '7' fails where 7 passes.
  it.each([
    [{ item_id: 7 }],
    [{ completed_by_user: false }],
    [{ item_id: '7', completed_by_user: false }],
  ])('fails on a bad body (%#)', (json) => {
    expect(() => CalendarActionUpdateEvent.fromJson(json)).toThrow(ModelTypeError);
  });
});

describe('round trip', () => {
  it.each<RoundTripCase>([
    {
      name: 'an update action',
      json: { item_id: 7, completed_by_user: false },
      read: CalendarActionUpdateEvent.fromJson,
      complete: true,
    },
  ])('$name', (c) => expectRoundTrip(c));
});
