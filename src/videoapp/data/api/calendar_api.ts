import type { CalendarActionRemoveCreateEvent } from '#/core/model/calendar/actions/calendar_action_remove_create_event';
import { CalendarEvents } from '#/core/model/calendar/calendar_events';
import { ApiMethod, type ApiClient } from '#/core/data/api_client';
import { idSegment, withQuery } from '#/core/data/api/request_paths';
import { ResponseModel } from '#/core/data/api/response_model';

/** Entries of the member's own calendar. */
function markedLocal(events: CalendarEvents): CalendarEvents {
  return new CalendarEvents(events.items.map((event) => event.copyWith({ isLocal: true })));
}

/** The content calendar: the member's own entries and the store's schedule. */
export class CalendarApi {
  constructor(private readonly client: ApiClient) {}

  add(action: CalendarActionRemoveCreateEvent): Promise<ResponseModel<CalendarEvents>> {
    return ResponseModel.guard(async () => {
      const body = await this.client.hashRequest('/user/content_calendar/items', {
        method: ApiMethod.POST,
        data: { item: action.toJson() },
      });
      return markedLocal(CalendarEvents.fromJson(body));
    });
  }

  remove(action: CalendarActionRemoveCreateEvent): Promise<ResponseModel<boolean>> {
    return ResponseModel.guard(async () => {
      await this.client.hashRequest('/user/content_calendar/items', {
        method: ApiMethod.DELETE,
        data: { item: action.toJson() },
      });
      return true;
    }, false);
  }

  /** Sends the queued changes in one request; an empty list sends nothing. */
  async sync(actions: readonly CalendarActionRemoveCreateEvent[]): Promise<ResponseModel<boolean>> {
    if (actions.length === 0) return new ResponseModel(true);
    return ResponseModel.guard(async () => {
      await this.client.hashRequest('/user/content_calendar/bulk_items', {
        method: ApiMethod.POST,
        data: { items: actions.map((action) => action.toJson()) },
      });
      return true;
    });
  }

  /** The member's entries between two days ("yyyy-MM-dd"), in the device's time zone. */
  loadUserScheduled(
    dateFrom: string,
    dateTo: string,
    timezone: string,
  ): Promise<ResponseModel<CalendarEvents>> {
    const request = withQuery('/user/content_calendar/items', [
      ['date_from', dateFrom],
      ['date_to', dateTo],
      ['timezone', timezone],
      ['calendar_id', null],
    ]);
    return ResponseModel.guard(async () =>
      markedLocal(CalendarEvents.fromJson(await this.client.hashRequest(request.path, request))),
    );
  }

  /** The store's schedule between two days; its entries are not the member's own. */
  loadAdminScheduled(
    dateFrom: string,
    dateTo: string,
    timezone: string,
  ): Promise<ResponseModel<CalendarEvents>> {
    return ResponseModel.guard(async () => {
      const body = await this.client.hashRequest('/store/content_calendar/items', {
        queryParameters: { date_from: dateFrom, date_to: dateTo, timezone },
      });
      return CalendarEvents.fromJson(body);
    });
  }

  updateVideoCompletedState(itemId: number, completed: boolean): Promise<ResponseModel<boolean>> {
    const path = `/store/content_calendar/items/${idSegment(itemId)}/watch_progress`;
    return ResponseModel.guard(async () => {
      await this.client.hashRequest(path, {
        method: ApiMethod.PUT,
        data: { watch_progress: { state: completed ? 'completed' : 'incompleted' } },
      });
      return true;
    });
  }
}
