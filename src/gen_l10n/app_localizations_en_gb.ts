import type { Messages } from './messages';

/** British forms; every other key keeps its English text. */
export const messagesEnGb: Partial<Messages> = {
  englishLanguageName: 'English (United Kingdom)',
  favorites_emptyInfo: 'Your favourite content will appear here.',
  favorites_emptyMessage: 'No favourites yet!',
  favorites_title: 'Favourites',
  languageName: 'English (United Kingdom)',
  profile_changeNameNotice:
    'Your name will appear in the catalogue when you comment. All users of the app will be able to see it.',
  user_favorites: 'Favourites',
  user_signInFeatures: 'Login on any platform, sync Favourites & more!',
  video_favorite: 'Favourite',
  calendar_video_progress_uncomplete_action: 'Uncomplete video for {day}',
};
