import { Token } from '../lib/service_locator';
import type { PlaylistsRepository } from '../core/data/repositories/playlists_repository';
import type { CalendarRepository } from './data/repositories/calendar_repository';

// Registered under names rather than their classes, so the first screen's code does not carry
// them: the container hands out stand-ins that load and build the real one when first called.
export const playlistsRepositoryKey = new Token<PlaylistsRepository>('PlaylistsRepository');
export const calendarRepositoryKey = new Token<CalendarRepository>('CalendarRepository');
