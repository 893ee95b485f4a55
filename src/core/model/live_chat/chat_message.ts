import { equalsBy } from '../json';

export interface ChatMessageFields {
  profileImage: string | null;
  userName: string | null;
  text: string | null;
  /** Platform user id as text on the event-stream chat, the PubNub uuid otherwise. */
  userId: string | null;
  timetoken: bigint;
  isAdmin: boolean;
  isReported: boolean;
  isHidden?: boolean;
  isLoading?: boolean;
}

export interface ChatMessageChanges {
  isHidden?: boolean;
  isLoading?: boolean;
  isReported?: boolean;
}

const int64Max = (1n << 63n) - 1n;
const int64Min = -(1n << 63n);
// The range of a Date, in milliseconds either side of 1970.
const maxDateMillis = 8_640_000_000_000_000n;

/**
 * Milliseconds since 1970 for a time token: short tokens already are milliseconds,
 * tokens of 14 or more digits count tenths of microseconds.
 */
export function timetokenMillis(timetoken: bigint): bigint {
  const millis = timetoken.toString().length < 14 ? timetoken : timetoken / 10_000n;
  if (millis > int64Max) return int64Max;
  if (millis < int64Min) return int64Min;
  return millis;
}

function timeOf(timetoken: bigint): Date {
  const millis = timetokenMillis(timetoken);
  if (millis > maxDateMillis || millis < -maxDateMillis) {
    throw new RangeError(`Time token ${timetoken} lies outside the range of dates`);
  }
  return new Date(Number(millis));
}

/** One live-chat message, from either back end. */
export class ChatMessage {
  readonly profileImage: string | null;
  readonly userName: string | null;
  readonly text: string | null;
  readonly userId: string | null;
  /** Identifies the message for deletion and reports; exact, never a float. */
  readonly timetoken: bigint;
  readonly isAdmin: boolean;
  /** The sender is on the block list. */
  readonly isHidden: boolean;
  readonly isReported: boolean;
  /** An action on the message is in progress. */
  readonly isLoading: boolean;
  readonly time: Date;

  constructor(fields: ChatMessageFields) {
    this.profileImage = fields.profileImage;
    this.userName = fields.userName;
    this.text = fields.text;
    this.userId = fields.userId;
    this.timetoken = fields.timetoken;
    this.isAdmin = fields.isAdmin;
    this.isReported = fields.isReported;
    this.isHidden = fields.isHidden ?? false;
    this.isLoading = fields.isLoading ?? false;
    this.time = timeOf(fields.timetoken);
  }

  copyWith(changes: ChatMessageChanges): ChatMessage {
    return new ChatMessage({
      ...this,
      isHidden: changes.isHidden ?? this.isHidden,
      isLoading: changes.isLoading ?? this.isLoading,
      isReported: changes.isReported ?? this.isReported,
    });
  }

  /** Hidden exactly when the sender is blocked; unhides a sender taken off the list. */
  checkForBanned(blockedUserIds: ReadonlySet<string>): ChatMessage {
    return this.copyWith({ isHidden: this.userId !== null && blockedUserIds.has(this.userId) });
  }

  private static readonly eq = equalsBy<ChatMessage>(
    'profileImage',
    'userName',
    'text',
    'userId',
    'timetoken',
    'isAdmin',
    'isHidden',
    'isReported',
    'isLoading',
  );

  equals(other: unknown): boolean {
    return ChatMessage.eq(this, other);
  }
}
