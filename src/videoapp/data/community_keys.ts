// What the community's first page is asked by, in a module of its own so that the page's script
// can start that request without the community's code.

/** Posts per page of a feed. */
export const postsPageSize = 10;
/** Where the member's preferred channel is kept. */
export const preferredChannelKey = '@preferredCommunityChannel';
/** What the preferred permalink reads as before one was ever stored. */
export const defaultPreferredChannel = 'default';
/** The route's channel permalink that asks for the member's preferred channel. */
export const preferredChannelPermalink = '__preferred__';
/** The feed's sort before the member picks one. */
export const firstPostsSort = 'latest_activity';
