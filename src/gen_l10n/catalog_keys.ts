// Every key of the text catalogue. Plain keys read as properties; keys with arguments are
// called with them, in this order.

export interface AppLocalizations {
  /** Canonical name of the served locale: "en", "en_GB", "pt_BR"… */
  readonly localeName: string;
  readonly community_addPostTitle: string;
  readonly community_attachContentDialogTitle: string;
  readonly community_attachMedia: string;
  readonly community_attachedVideoUnavailableDescription: string;
  readonly community_attachedVideoUnavailableTitle: string;
  readonly community_bodyInputHint: string;
  readonly community_bodyInputTitle: string;
  community_challengeDatePeriod(startDate: Date, endDate: Date): string;
  community_challengeDatePeriodWithMonths(startDate: Date, endDate: Date): string;
  community_challengeDatePeriodWithYears(startDate: Date, endDate: Date): string;
  readonly community_challengeLabel: string;
  readonly community_challengeLabelFinished: string;
  readonly community_challengeLabelJoined: string;
  readonly community_challengeLabelUncompleted: string;
  community_challengeOngoing(date: Date): string;
  readonly community_challengeOngoingLabel: string;
  community_challengeParticipantsCount(count: number): string;
  readonly community_challengeStartMonthFormat: string;
  community_challengeVideosCount(count: number): string;
  readonly community_channels: string;
  readonly community_commentsAction: string;
  readonly community_confirmDismissNo: string;
  readonly community_confirmDismissPost: string;
  readonly community_confirmDismissTitle: string;
  readonly community_confirmDismissYes: string;
  readonly community_editButton: string;
  readonly community_editPostTitle: string;
  readonly community_editSuccess: string;
  readonly community_edit_action_post: string;
  community_edited(time: string): string;
  readonly community_emptyListMessage: string;
  readonly community_emptyListTitle: string;
  readonly community_joinChallenge: string;
  readonly community_joinChallengeToSeeTheContentMessage: string;
  readonly community_keepAppOpen: string;
  readonly community_leaveChallengeAction: string;
  readonly community_leaveChallengeFormTitle: string;
  readonly community_leaveChallengeSuccess: string;
  readonly community_likeAction: string;
  readonly community_likeCommentAction: string;
  readonly community_loginToEngageMessage: string;
  readonly community_loginToEngageTitle: string;
  readonly community_mediaAndCatalogVideosOnly: string;
  readonly community_mediaLimit: string;
  readonly community_mediaUploaded: string;
  readonly community_mediaUploading: string;
  readonly community_mediaWrongFileFormat: string;
  readonly community_pasteLinkCancel: string;
  readonly community_pasteLinkHint: string;
  readonly community_pasteLinkOk: string;
  readonly community_pasteLinkTitle: string;
  readonly community_editorBold: string;
  readonly community_editorItalic: string;
  readonly community_editorUnderline: string;
  readonly community_editorStrikeThrough: string;
  readonly community_editorBulletedList: string;
  readonly community_editorNumberedList: string;
  readonly community_editorLink: string;
  readonly community_photosAndCatalogVideosOnly: string;
  readonly community_pinSuccess: string;
  readonly community_pin_action_post: string;
  readonly community_pinnedPost: string;
  readonly community_pollVoteAction: string;
  community_pollVotesCount(count: number): string;
  community_postChallengeProgress(count: number): string;
  readonly community_post_by: string;
  readonly community_private_title: string;
  readonly community_profileToEngageMessage: string;
  readonly community_profileToEngageTitle: string;
  readonly community_public_title: string;
  readonly community_publishButton: string;
  readonly community_publishSuccess: string;
  readonly community_removeSuccess: string;
  community_search_channel(name: string): string;
  readonly community_search_commentIn: string;
  readonly community_search_hint: string;
  readonly community_search_viewChallengeLabel: string;
  readonly community_search_viewCommentLabel: string;
  readonly community_search_viewPollLabel: string;
  readonly community_search_viewPostLabel: string;
  readonly community_sortBy: string;
  readonly community_sortingLatestActivity: string;
  readonly community_sortingNewest: string;
  readonly community_sortingPopular: string;
  readonly community_title: string;
  readonly community_titleInputHint: string;
  readonly community_titleInputTitle: string;
  readonly community_unpinSuccess: string;
  readonly community_unpin_action_post: string;
  readonly community_videoProcessing: string;
  community_waitUntilChallengeStartMessage(date: Date): string;
  readonly community_yourChallenges: string;
  readonly video_about: string;
  video_byAuthor(name: string): string;
  readonly video_chromecastNotice: string;
  readonly video_closedCaptions: string;
  readonly video_closedCaptionsNone: string;
  readonly video_continue: string;
  video_countdown_day(count: number): string;
  video_countdown_hour(count: number): string;
  video_countdown_minute(count: number): string;
  video_countdown_second(count: number): string;
  readonly video_download: string;
  readonly video_downloadError: string;
  readonly video_downloadRemove: string;
  readonly video_downloaded: string;
  readonly video_downloading: string;
  readonly video_editor_cancel: string;
  readonly video_editor_close: string;
  readonly video_editor_compressing: string;
  readonly video_editor_confirm: string;
  readonly video_editor_title: string;
  readonly video_editor_trimEnd: string;
  readonly video_editor_trimStart: string;
  readonly video_editor_trim_duration: string;
  readonly video_favorite: string;
  readonly video_featuredLabel: string;
  video_fromCollection(title: string): string;
  readonly video_liveAttendeesFormEmailFieldTitle: string;
  readonly video_liveAttendeesFormNameFieldTitle: string;
  readonly video_liveAttendeesRegisteredText: string;
  readonly video_liveAttendeesRegistrationButtonTitle: string;
  readonly video_liveDateFormat: string;
  readonly video_liveDateStartsOn: string;
  readonly video_liveEventNotificationAction: string;
  readonly video_liveEventNotificationBody: string;
  readonly video_liveLabel: string;
  readonly video_liveNowLabel: string;
  readonly video_markUnwatched: string;
  readonly video_markWatched: string;
  readonly video_moreActions: string;
  readonly video_moreDescription: string;
  readonly video_notAvailableMessage: string;
  readonly video_notificationsOff: string;
  readonly video_openResource: string;
  readonly video_playbackSpeed: string;
  readonly video_playlistAdd: string;
  readonly video_playlistEdit: string;
  readonly video_playlistNext: string;
  readonly video_remind: string;
  readonly video_reminderOff: string;
  readonly video_reminderOn: string;
  readonly video_resourcesTitle: string;
  readonly video_share: string;
  video_stoppedAt(time: string): string;
  readonly video_trailer: string;
  readonly video_watchedNotice: string;
  readonly video_wifiOnlyError: string;
  readonly player_accessError: string;
  readonly player_chromecast: string;
  readonly player_fastForward: string;
  readonly player_fullscreen: string;
  readonly player_exitFullscreen: string;
  readonly player_geoRestrictedError: string;
  player_itemNotDrippedError(time: string): string;
  readonly player_itemNotPlayableError: string;
  readonly player_loadError: string;
  readonly player_mute: string;
  readonly player_next: string;
  player_nextVideoTimerText(count: number): string;
  readonly player_pause: string;
  readonly player_pictureInPicture: string;
  readonly player_play: string;
  readonly player_replay: string;
  readonly player_rewind: string;
  readonly chromecast_cancelAction: string;
  chromecast_connectedToDevice(name: string): string;
  chromecast_connectionFailed(name: string): string;
  readonly chromecast_deviceFallbackName: string;
  readonly chromecast_deviceSelectorDialogTitle: string;
  readonly chromecast_disconnectAction: string;
  readonly chromecast_networkDialogCancelButtonText: string;
  readonly chromecast_networkDialogSubmitButtonText: string;
  readonly chromecast_networkDialogSubtext: string;
  readonly chromecast_networkDialogText: string;
  readonly chromecast_networkDialogTitle: string;
  subscription_periodWithNumber_day(count: number): string;
  subscription_periodWithNumber_second(count: number): string;
  readonly user_account: string;
  readonly user_allowNotifications: string;
  readonly user_autoplay: string;
  readonly user_createAccountAction: string;
  readonly user_darkMode: string;
  readonly user_disabledNotificationsNotice: string;
  readonly user_downloads: string;
  readonly user_edit: string;
  readonly user_favorites: string;
  readonly user_go_live: string;
  readonly user_help: string;
  readonly user_language: string;
  readonly user_lists: string;
  readonly user_logout: string;
  readonly user_logoutConfirmationBody: string;
  readonly user_logoutConfirmationNo: string;
  readonly user_logoutConfirmationTitle: string;
  readonly user_logoutConfirmationYes: string;
  readonly user_logoutSuccess: string;
  readonly user_notificationSettings: string;
  readonly user_playInBackground: string;
  readonly user_playlists: string;
  readonly user_preferences: string;
  readonly user_rateApp: string;
  readonly user_reportProblem: string;
  readonly user_searchHelp: string;
  readonly user_searchLanguage: string;
  readonly user_signIn: string;
  readonly user_signInFeatures: string;
  readonly user_signUp: string;
  readonly user_signedSuccess: string;
  readonly user_useExistingAccountAction: string;
  readonly user_wifiOnly: string;
  readonly registration_action: string;
  readonly registration_continue: string;
  readonly registration_emailAddress: string;
  readonly registration_emailInvalid: string;
  readonly registration_forgotPassword: string;
  readonly registration_name: string;
  readonly registration_password: string;
  readonly registration_showPassword: string;
  readonly registration_hidePassword: string;
  readonly registration_title: string;
  readonly checkout_and: string;
  readonly checkout_byClickingAgree: string;
  readonly checkout_privacyPolicy: string;
  readonly checkout_terms: string;
  readonly errors_network: string;
  readonly errors_server: string;
  readonly errors_unknown: string;
  readonly errors_upload_attachments: string;
  readonly darkMode_auto: string;
  readonly darkMode_off: string;
  readonly darkMode_on: string;
  readonly tabs_catalog: string;
  readonly tabs_navigation: string;
  readonly tabs_community: string;
  readonly tabs_settings: string;
  readonly not_found: string;
  readonly notification_done: string;
  readonly languageName: string;
  readonly englishLanguageName: string;
  readonly profile_actionCancel: string;
  readonly profile_actionSave: string;
  readonly profile_changeLocation: string;
  readonly profile_changeLocationInProgress: string;
  readonly profile_changeLocationSearchHint: string;
  readonly profile_changeLocationSuccess: string;
  readonly profile_changeName: string;
  readonly profile_changeNameNotice: string;
  readonly profile_changeNameSuccess: string;
  readonly profile_changePassword: string;
  readonly profile_changePasswordNotice: string;
  readonly profile_changePasswordSuccess: string;
  readonly profile_changePhoto: string;
  readonly profile_changePhotoSuccess: string;
  readonly profile_currentPassword: string;
  readonly profile_deleteAccount: string;
  readonly profile_deleteAccountAction: string;
  readonly profile_deleteAccountCancelAction: string;
  readonly profile_deleteAccountInputPasswordLabel: string;
  readonly profile_deleteAccountSuccessMessage: string;
  profile_deleteAccountWarningTitle(appTitle: string): string;
  readonly profile_done: string;
  readonly profile_email: string;
  readonly profile_fromCamera: string;
  readonly profile_fromFile: string;
  readonly profile_location: string;
  readonly profile_mediaAccessClose: string;
  profile_mediaAccessDenied(name: string): string;
  readonly profile_mediaAccessSettings: string;
  profile_mediaAccessTitle(name: string): string;
  readonly profile_mediaSources_camera: string;
  readonly profile_mediaSources_gallery: string;
  readonly profile_name: string;
  readonly profile_newPassword: string;
  readonly profile_passwordLengthError: string;
  readonly profile_passwordsSameError: string;
  readonly profile_personal: string;
  readonly profile_repeatError: string;
  readonly profile_repeatPassword: string;
  readonly profile_security: string;
  readonly streaming_RTMP: string;
  readonly streaming_copiedToClipboard: string;
  readonly streaming_endStreaming: string;
  readonly streaming_errorOccurred: string;
  readonly streaming_eventIsFinished: string;
  readonly streaming_eventsLoadError: string;
  readonly streaming_goLive: string;
  readonly streaming_key: string;
  readonly streaming_live: string;
  readonly streaming_liveEvents: string;
  readonly streaming_noInternetConnection: string;
  readonly streaming_noLiveEvents: string;
  readonly streaming_permissionsDialogCancel: string;
  readonly streaming_permissionsDialogDescription: string;
  readonly streaming_permissionsDialogOpenSettings: string;
  readonly streaming_permissionsDialogTitle: string;
  readonly streaming_permissionsNotGranted: string;
  readonly streaming_preregistration: string;
  readonly streaming_readyToEnd: string;
  readonly streaming_reconnecting: string;
  readonly streaming_thisWillRemoveAllParticipants: string;
  readonly streaming_url: string;
  readonly chat_actions_block: string;
  readonly chat_actions_cancel: string;
  readonly chat_actions_delete: string;
  readonly chat_actions_report: string;
  readonly chat_actions_title: string;
  readonly chat_actions_unblock: string;
  readonly chat_actions_unreport: string;
  readonly chat_banned_full: string;
  readonly chat_banned_message: string;
  readonly chat_banned_short: string;
  readonly chat_disabled: string;
  readonly chat_empty_body: string;
  readonly chat_empty_title: string;
  readonly chat_errors_unavailable: string;
  readonly chat_inputHint: string;
  readonly chat_reported: string;
  readonly chat_title: string;
  readonly home_back: string;
  readonly home_browseTitle: string;
  readonly home_close: string;
  readonly home_continueWatching: string;
  readonly home_carouselSlide: string;
  readonly home_carousel: string;
  readonly home_myLibrary: string;
  readonly home_offlineModeEmptyDownloadsNotice: string;
  readonly home_offlineModeNotice: string;
  readonly home_retry: string;
  readonly home_seeAll: string;
  readonly search_author: string;
  readonly search_cancel: string;
  readonly search_category: string;
  readonly search_clear: string;
  readonly search_emptyResults: string;
  readonly search_hint: string;
  readonly search_retry: string;
  readonly search_title: string;
  readonly favorites_emptyInfo: string;
  readonly favorites_emptyMessage: string;
  readonly favorites_explore: string;
  readonly favorites_title: string;
  readonly collection_itemsLoadError: string;
  readonly collection_playAll: string;
  collection_videosCount(count: number): string;
  readonly playlist_addToPlaylistDone: string;
  readonly playlist_addToPlaylistNewPlaylist: string;
  readonly playlist_addToPlaylistTitle: string;
  readonly playlist_createEditInputHint: string;
  readonly playlist_createEditInputLabel: string;
  readonly playlist_createNewPlaylistDoneButton: string;
  readonly playlist_createPlaylistTitle: string;
  readonly playlist_editPlaylistButton: string;
  readonly playlist_editPlaylistDoneButton: string;
  readonly playlist_editPlaylistTitle: string;
  readonly playlist_emptyItemsMessage: string;
  readonly playlist_remove: string;
  readonly playlist_removeDialogActionText: string;
  readonly playlist_removeDialogBody: string;
  readonly playlist_removeDialogCancelText: string;
  playlist_removeDialogTitle(title: string): string;
  readonly playlist_removeVideoHint: string;
  playlist_videosCount(count: number): string;
  readonly playlists_emptyListAction: string;
  readonly playlists_emptyListInfo: string;
  readonly playlists_emptyListMessage: string;
  readonly playlists_newPlaylistButton: string;
  readonly playlists_title: string;
  readonly download_actionCancel: string;
  readonly download_actionDiscard: string;
  readonly download_actionRemove: string;
  readonly download_cancelConfirmationBody: string;
  readonly download_cancelConfirmationTitle: string;
  readonly download_emptyListInfo: string;
  readonly download_emptyListMessage: string;
  readonly download_noAccess: string;
  readonly download_noInternet: string;
  readonly download_notAvailable: string;
  readonly download_removeConfirmationBody: string;
  readonly download_removeConfirmationTitle: string;
  readonly download_systemError: string;
  readonly mediaSelector_camera: string;
  readonly mediaSelector_catalogueVideo: string;
  readonly mediaSelector_gallery: string;
  readonly mediaSelector_photo: string;
  readonly mediaSelector_video: string;
  readonly socialProfile_actionBlockUser: string;
  readonly socialProfile_actionReportUser: string;
  readonly socialProfile_actionUnblockUser: string;
  socialProfile_commentCreatedDateFormat(date: Date, time: Date): string;
  readonly socialProfile_commentIn: string;
  readonly socialProfile_commentsTab: string;
  readonly socialProfile_editPersonalProfile: string;
  readonly socialProfile_emptyHistory: string;
  readonly socialProfile_followUser: string;
  readonly socialProfile_postsTab: string;
  readonly socialProfile_replyToComment: string;
  readonly socialProfile_setPersonalLocation: string;
  socialProfile_showCommentReplies(count: number): string;
  readonly socialProfile_unfollowUser: string;
  readonly comment_actionReply: string;
  readonly comment_editSuccess: string;
  readonly comment_emptyMessage: string;
  readonly comment_emptyTitle: string;
  readonly comment_hint: string;
  readonly comment_mentionAction: string;
  readonly comment_post: string;
  readonly comment_removeImageAction: string;
  readonly comment_removeSuccess: string;
  comment_repliesCount(count: number): string;
  readonly comment_title: string;
  readonly report_actionComment: string;
  readonly report_actionPost: string;
  readonly report_errorDescription: string;
  readonly report_errorTitle: string;
  readonly report_retry: string;
  readonly report_submit: string;
  readonly report_successDescription: string;
  readonly report_successTitle: string;
  readonly report_titleForContent: string;
  readonly report_titleForUser: string;
  readonly block_action: string;
  readonly block_emptyMessage: string;
  readonly block_emptyTitle: string;
  readonly block_successMessage: string;
  readonly block_successTitle: string;
  readonly block_title: string;
  readonly block_unblock: string;
  readonly likesList_followUser: string;
  readonly likesList_unfollowUser: string;
  readonly calendar_action_add_video: string;
  readonly calendar_action_add_video_button: string;
  readonly calendar_action_add_video_remove: string;
  readonly calendar_action_remove_video: string;
  readonly calendar_add_video_button_text: string;
  readonly calendar_event_admin_description: string;
  readonly calendar_event_scheduled_video_admin_description: string;
  readonly calendar_joinToEngageMessage: string;
  readonly calendar_no_events_text: string;
  readonly calendar_notification_add_video: string;
  readonly calendar_notification_remove_video: string;
  readonly calendar_title: string;
  readonly calendar_today: string;
  calendar_video_added_on_date(date: string): string;
  readonly calendar_video_available_on_description: string;
  calendar_video_progress_complete_action(day: string): string;
  calendar_video_progress_uncomplete_action(day: string): string;
  readonly notifications_activityFollowedPosts: string;
  readonly notifications_adminPost: string;
  readonly notifications_calendarLiveEvents: string;
  readonly notifications_calendarNewAvailableVideos: string;
  readonly notifications_calendarNewScheduledVideos: string;
  readonly notifications_calendarTitle: string;
  readonly notifications_commentsAndReplies: string;
  readonly notifications_community: string;
  readonly notifications_emptyListInfo: string;
  readonly notifications_emptyListMessage: string;
  readonly notifications_generalNotifications: string;
  readonly notifications_generalNotificationsInfo: string;
  readonly notifications_likes: string;
  readonly notifications_title: string;
  readonly timeago_aDay: string;
  readonly timeago_aboutAMinute: string;
  readonly timeago_aboutAMonth: string;
  readonly timeago_aboutAYear: string;
  readonly timeago_aboutAnHour: string;
  timeago_days(count: number): string;
  timeago_hours(count: number): string;
  readonly timeago_lessThanOneMinute: string;
  timeago_minutes(count: number): string;
  timeago_months(count: number): string;
  readonly timeago_prefixAgo: string;
  readonly timeago_suffixAgo: string;
  timeago_years(count: number): string;
}

export type ArgumentKind = 'text' | 'int' | 'date';

/** The arguments of each key that takes any, in call order. */
export const argumentSpecs = {
  community_challengeDatePeriod: [
    ['startDate', 'date'],
    ['endDate', 'date'],
  ],
  community_challengeDatePeriodWithMonths: [
    ['startDate', 'date'],
    ['endDate', 'date'],
  ],
  community_challengeDatePeriodWithYears: [
    ['startDate', 'date'],
    ['endDate', 'date'],
  ],
  community_challengeOngoing: [['date', 'date']],
  community_challengeParticipantsCount: [['count', 'int']],
  community_challengeVideosCount: [['count', 'int']],
  community_edited: [['time', 'text']],
  community_pollVotesCount: [['count', 'int']],
  community_postChallengeProgress: [['count', 'int']],
  community_search_channel: [['name', 'text']],
  community_waitUntilChallengeStartMessage: [['date', 'date']],
  video_byAuthor: [['name', 'text']],
  video_countdown_day: [['count', 'int']],
  video_countdown_hour: [['count', 'int']],
  video_countdown_minute: [['count', 'int']],
  video_countdown_second: [['count', 'int']],
  video_fromCollection: [['title', 'text']],
  video_stoppedAt: [['time', 'text']],
  player_itemNotDrippedError: [['time', 'text']],
  player_nextVideoTimerText: [['count', 'int']],
  chromecast_connectedToDevice: [['name', 'text']],
  chromecast_connectionFailed: [['name', 'text']],
  subscription_periodWithNumber_day: [['count', 'int']],
  subscription_periodWithNumber_second: [['count', 'int']],
  profile_deleteAccountWarningTitle: [['appTitle', 'text']],
  profile_mediaAccessDenied: [['name', 'text']],
  profile_mediaAccessTitle: [['name', 'text']],
  collection_videosCount: [['count', 'int']],
  playlist_removeDialogTitle: [['title', 'text']],
  playlist_videosCount: [['count', 'int']],
  socialProfile_commentCreatedDateFormat: [
    ['date', 'date'],
    ['time', 'date'],
  ],
  socialProfile_showCommentReplies: [['count', 'int']],
  comment_repliesCount: [['count', 'int']],
  calendar_video_added_on_date: [['date', 'text']],
  calendar_video_progress_complete_action: [['day', 'text']],
  calendar_video_progress_uncomplete_action: [['day', 'text']],
  timeago_days: [['count', 'int']],
  timeago_hours: [['count', 'int']],
  timeago_minutes: [['count', 'int']],
  timeago_months: [['count', 'int']],
  timeago_years: [['count', 'int']],
} as const satisfies Record<string, readonly (readonly [string, ArgumentKind])[]>;

export const plainKeys = [
  'community_addPostTitle',
  'community_attachContentDialogTitle',
  'community_attachMedia',
  'community_attachedVideoUnavailableDescription',
  'community_attachedVideoUnavailableTitle',
  'community_bodyInputHint',
  'community_bodyInputTitle',
  'community_challengeLabel',
  'community_challengeLabelFinished',
  'community_challengeLabelJoined',
  'community_challengeLabelUncompleted',
  'community_challengeOngoingLabel',
  'community_challengeStartMonthFormat',
  'community_channels',
  'community_commentsAction',
  'community_confirmDismissNo',
  'community_confirmDismissPost',
  'community_confirmDismissTitle',
  'community_confirmDismissYes',
  'community_editButton',
  'community_editPostTitle',
  'community_editSuccess',
  'community_edit_action_post',
  'community_emptyListMessage',
  'community_emptyListTitle',
  'community_joinChallenge',
  'community_joinChallengeToSeeTheContentMessage',
  'community_keepAppOpen',
  'community_leaveChallengeAction',
  'community_leaveChallengeFormTitle',
  'community_leaveChallengeSuccess',
  'community_likeAction',
  'community_likeCommentAction',
  'community_loginToEngageMessage',
  'community_loginToEngageTitle',
  'community_mediaAndCatalogVideosOnly',
  'community_mediaLimit',
  'community_mediaUploaded',
  'community_mediaUploading',
  'community_mediaWrongFileFormat',
  'community_pasteLinkCancel',
  'community_pasteLinkHint',
  'community_pasteLinkOk',
  'community_pasteLinkTitle',
  'community_editorBold',
  'community_editorItalic',
  'community_editorUnderline',
  'community_editorStrikeThrough',
  'community_editorBulletedList',
  'community_editorNumberedList',
  'community_editorLink',
  'community_photosAndCatalogVideosOnly',
  'community_pinSuccess',
  'community_pin_action_post',
  'community_pinnedPost',
  'community_pollVoteAction',
  'community_post_by',
  'community_private_title',
  'community_profileToEngageMessage',
  'community_profileToEngageTitle',
  'community_public_title',
  'community_publishButton',
  'community_publishSuccess',
  'community_removeSuccess',
  'community_search_commentIn',
  'community_search_hint',
  'community_search_viewChallengeLabel',
  'community_search_viewCommentLabel',
  'community_search_viewPollLabel',
  'community_search_viewPostLabel',
  'community_sortBy',
  'community_sortingLatestActivity',
  'community_sortingNewest',
  'community_sortingPopular',
  'community_title',
  'community_titleInputHint',
  'community_titleInputTitle',
  'community_unpinSuccess',
  'community_unpin_action_post',
  'community_videoProcessing',
  'community_yourChallenges',
  'video_about',
  'video_chromecastNotice',
  'video_closedCaptions',
  'video_closedCaptionsNone',
  'video_continue',
  'video_download',
  'video_downloadError',
  'video_downloadRemove',
  'video_downloaded',
  'video_downloading',
  'video_editor_cancel',
  'video_editor_close',
  'video_editor_compressing',
  'video_editor_confirm',
  'video_editor_title',
  'video_editor_trimEnd',
  'video_editor_trimStart',
  'video_editor_trim_duration',
  'video_favorite',
  'video_featuredLabel',
  'video_liveAttendeesFormEmailFieldTitle',
  'video_liveAttendeesFormNameFieldTitle',
  'video_liveAttendeesRegisteredText',
  'video_liveAttendeesRegistrationButtonTitle',
  'video_liveDateFormat',
  'video_liveDateStartsOn',
  'video_liveEventNotificationAction',
  'video_liveEventNotificationBody',
  'video_liveLabel',
  'video_liveNowLabel',
  'video_markUnwatched',
  'video_markWatched',
  'video_moreActions',
  'video_moreDescription',
  'video_notAvailableMessage',
  'video_notificationsOff',
  'video_openResource',
  'video_playbackSpeed',
  'video_playlistAdd',
  'video_playlistEdit',
  'video_playlistNext',
  'video_remind',
  'video_reminderOff',
  'video_reminderOn',
  'video_resourcesTitle',
  'video_share',
  'video_trailer',
  'video_watchedNotice',
  'video_wifiOnlyError',
  'player_accessError',
  'player_chromecast',
  'player_fastForward',
  'player_fullscreen',
  'player_exitFullscreen',
  'player_geoRestrictedError',
  'player_itemNotPlayableError',
  'player_loadError',
  'player_mute',
  'player_next',
  'player_pause',
  'player_pictureInPicture',
  'player_play',
  'player_replay',
  'player_rewind',
  'chromecast_cancelAction',
  'chromecast_deviceFallbackName',
  'chromecast_deviceSelectorDialogTitle',
  'chromecast_disconnectAction',
  'chromecast_networkDialogCancelButtonText',
  'chromecast_networkDialogSubmitButtonText',
  'chromecast_networkDialogSubtext',
  'chromecast_networkDialogText',
  'chromecast_networkDialogTitle',
  'user_account',
  'user_allowNotifications',
  'user_autoplay',
  'user_createAccountAction',
  'user_darkMode',
  'user_disabledNotificationsNotice',
  'user_downloads',
  'user_edit',
  'user_favorites',
  'user_go_live',
  'user_help',
  'user_language',
  'user_lists',
  'user_logout',
  'user_logoutConfirmationBody',
  'user_logoutConfirmationNo',
  'user_logoutConfirmationTitle',
  'user_logoutConfirmationYes',
  'user_logoutSuccess',
  'user_notificationSettings',
  'user_playInBackground',
  'user_playlists',
  'user_preferences',
  'user_rateApp',
  'user_reportProblem',
  'user_searchHelp',
  'user_searchLanguage',
  'user_signIn',
  'user_signInFeatures',
  'user_signUp',
  'user_signedSuccess',
  'user_useExistingAccountAction',
  'user_wifiOnly',
  'registration_action',
  'registration_continue',
  'registration_emailAddress',
  'registration_emailInvalid',
  'registration_forgotPassword',
  'registration_name',
  'registration_password',
  'registration_showPassword',
  'registration_hidePassword',
  'registration_title',
  'checkout_and',
  'checkout_byClickingAgree',
  'checkout_privacyPolicy',
  'checkout_terms',
  'errors_network',
  'errors_server',
  'errors_unknown',
  'errors_upload_attachments',
  'darkMode_auto',
  'darkMode_off',
  'darkMode_on',
  'tabs_catalog',
  'tabs_navigation',
  'tabs_community',
  'tabs_settings',
  'not_found',
  'notification_done',
  'languageName',
  'englishLanguageName',
  'profile_actionCancel',
  'profile_actionSave',
  'profile_changeLocation',
  'profile_changeLocationInProgress',
  'profile_changeLocationSearchHint',
  'profile_changeLocationSuccess',
  'profile_changeName',
  'profile_changeNameNotice',
  'profile_changeNameSuccess',
  'profile_changePassword',
  'profile_changePasswordNotice',
  'profile_changePasswordSuccess',
  'profile_changePhoto',
  'profile_changePhotoSuccess',
  'profile_currentPassword',
  'profile_deleteAccount',
  'profile_deleteAccountAction',
  'profile_deleteAccountCancelAction',
  'profile_deleteAccountInputPasswordLabel',
  'profile_deleteAccountSuccessMessage',
  'profile_done',
  'profile_email',
  'profile_fromCamera',
  'profile_fromFile',
  'profile_location',
  'profile_mediaAccessClose',
  'profile_mediaAccessSettings',
  'profile_mediaSources_camera',
  'profile_mediaSources_gallery',
  'profile_name',
  'profile_newPassword',
  'profile_passwordLengthError',
  'profile_passwordsSameError',
  'profile_personal',
  'profile_repeatError',
  'profile_repeatPassword',
  'profile_security',
  'streaming_RTMP',
  'streaming_copiedToClipboard',
  'streaming_endStreaming',
  'streaming_errorOccurred',
  'streaming_eventIsFinished',
  'streaming_eventsLoadError',
  'streaming_goLive',
  'streaming_key',
  'streaming_live',
  'streaming_liveEvents',
  'streaming_noInternetConnection',
  'streaming_noLiveEvents',
  'streaming_permissionsDialogCancel',
  'streaming_permissionsDialogDescription',
  'streaming_permissionsDialogOpenSettings',
  'streaming_permissionsDialogTitle',
  'streaming_permissionsNotGranted',
  'streaming_preregistration',
  'streaming_readyToEnd',
  'streaming_reconnecting',
  'streaming_thisWillRemoveAllParticipants',
  'streaming_url',
  'chat_actions_block',
  'chat_actions_cancel',
  'chat_actions_delete',
  'chat_actions_report',
  'chat_actions_title',
  'chat_actions_unblock',
  'chat_actions_unreport',
  'chat_banned_full',
  'chat_banned_message',
  'chat_banned_short',
  'chat_disabled',
  'chat_empty_body',
  'chat_empty_title',
  'chat_errors_unavailable',
  'chat_inputHint',
  'chat_reported',
  'chat_title',
  'home_back',
  'home_browseTitle',
  'home_close',
  'home_continueWatching',
  'home_carouselSlide',
  'home_carousel',
  'home_myLibrary',
  'home_offlineModeEmptyDownloadsNotice',
  'home_offlineModeNotice',
  'home_retry',
  'home_seeAll',
  'search_author',
  'search_cancel',
  'search_category',
  'search_clear',
  'search_emptyResults',
  'search_hint',
  'search_retry',
  'search_title',
  'favorites_emptyInfo',
  'favorites_emptyMessage',
  'favorites_explore',
  'favorites_title',
  'collection_itemsLoadError',
  'collection_playAll',
  'playlist_addToPlaylistDone',
  'playlist_addToPlaylistNewPlaylist',
  'playlist_addToPlaylistTitle',
  'playlist_createEditInputHint',
  'playlist_createEditInputLabel',
  'playlist_createNewPlaylistDoneButton',
  'playlist_createPlaylistTitle',
  'playlist_editPlaylistButton',
  'playlist_editPlaylistDoneButton',
  'playlist_editPlaylistTitle',
  'playlist_emptyItemsMessage',
  'playlist_remove',
  'playlist_removeDialogActionText',
  'playlist_removeDialogBody',
  'playlist_removeDialogCancelText',
  'playlist_removeVideoHint',
  'playlists_emptyListAction',
  'playlists_emptyListInfo',
  'playlists_emptyListMessage',
  'playlists_newPlaylistButton',
  'playlists_title',
  'download_actionCancel',
  'download_actionDiscard',
  'download_actionRemove',
  'download_cancelConfirmationBody',
  'download_cancelConfirmationTitle',
  'download_emptyListInfo',
  'download_emptyListMessage',
  'download_noAccess',
  'download_noInternet',
  'download_notAvailable',
  'download_removeConfirmationBody',
  'download_removeConfirmationTitle',
  'download_systemError',
  'mediaSelector_camera',
  'mediaSelector_catalogueVideo',
  'mediaSelector_gallery',
  'mediaSelector_photo',
  'mediaSelector_video',
  'socialProfile_actionBlockUser',
  'socialProfile_actionReportUser',
  'socialProfile_actionUnblockUser',
  'socialProfile_commentIn',
  'socialProfile_commentsTab',
  'socialProfile_editPersonalProfile',
  'socialProfile_emptyHistory',
  'socialProfile_followUser',
  'socialProfile_postsTab',
  'socialProfile_replyToComment',
  'socialProfile_setPersonalLocation',
  'socialProfile_unfollowUser',
  'comment_actionReply',
  'comment_editSuccess',
  'comment_emptyMessage',
  'comment_emptyTitle',
  'comment_hint',
  'comment_mentionAction',
  'comment_post',
  'comment_removeImageAction',
  'comment_removeSuccess',
  'comment_title',
  'report_actionComment',
  'report_actionPost',
  'report_errorDescription',
  'report_errorTitle',
  'report_retry',
  'report_submit',
  'report_successDescription',
  'report_successTitle',
  'report_titleForContent',
  'report_titleForUser',
  'block_action',
  'block_emptyMessage',
  'block_emptyTitle',
  'block_successMessage',
  'block_successTitle',
  'block_title',
  'block_unblock',
  'likesList_followUser',
  'likesList_unfollowUser',
  'calendar_action_add_video',
  'calendar_action_add_video_button',
  'calendar_action_add_video_remove',
  'calendar_action_remove_video',
  'calendar_add_video_button_text',
  'calendar_event_admin_description',
  'calendar_event_scheduled_video_admin_description',
  'calendar_joinToEngageMessage',
  'calendar_no_events_text',
  'calendar_notification_add_video',
  'calendar_notification_remove_video',
  'calendar_title',
  'calendar_today',
  'calendar_video_available_on_description',
  'notifications_activityFollowedPosts',
  'notifications_adminPost',
  'notifications_calendarLiveEvents',
  'notifications_calendarNewAvailableVideos',
  'notifications_calendarNewScheduledVideos',
  'notifications_calendarTitle',
  'notifications_commentsAndReplies',
  'notifications_community',
  'notifications_emptyListInfo',
  'notifications_emptyListMessage',
  'notifications_generalNotifications',
  'notifications_generalNotificationsInfo',
  'notifications_likes',
  'notifications_title',
  'timeago_aDay',
  'timeago_aboutAMinute',
  'timeago_aboutAMonth',
  'timeago_aboutAYear',
  'timeago_aboutAnHour',
  'timeago_lessThanOneMinute',
  'timeago_prefixAgo',
  'timeago_suffixAgo',
] as const;
