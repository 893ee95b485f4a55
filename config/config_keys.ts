/** Keys of the build configuration, in the order the app lists them. */
export const configKeys = [
  'apiBase',
  'sentryDsn',
  'pubnubPublishKey',
  'pubnubSubscribeKey',
  'analyticsUrl',
  'muxEnvironmentKey',
  'analyticsEnvId',
  'velmoraPublishKey',
  'velmoraSubscribeKey',
  'amplitudeApiKey',
  'accentColorHex',
  'darkAccentColorHex',
  'storeToken',
  'storeUrl',
  'privacyPolicyUrl',
  'termsOfServiceUrl',
  'reportEmail',
  'appTitle',
  'parentalGate',
  'hasLogo',
  'hasAndroidFCM',
  'appVersion',
  'appStoreId',
  'theme',
  'environment',
  'pushNotificationsProvider',
] as const;

/** Build constants that are not part of the listed configuration. */
export const extraKeys = [
  'imageCdnHost',
  'simulatedCastReceivers',
  'standInRealtimeMessaging',
  'vapidPublicKey',
  'standInPush',
] as const;

export const flagKeys: ReadonlySet<string> = new Set([
  'parentalGate',
  'hasLogo',
  'hasAndroidFCM',
  'simulatedCastReceivers',
  'standInRealtimeMessaging',
  'standInPush',
]);
