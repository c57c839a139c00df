import { formatIsoLocal, parseIsoDateTime } from '../utils/date_formats';
import { readBool, readText, type JsonObject } from '../utils/json_fields';

export interface AppNotificationItemInit {
  id: string;
  title: string;
  message: string;
  category: string;
  timestamp: Date;
  isRead?: boolean;
  targetUuid?: string | null;
  targetType?: string | null;
  actionUrl?: string | null;
}

/** One entry of the in-app inbox. */
export class AppNotificationItem {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly category: string;
  readonly timestamp: Date;
  readonly isRead: boolean;
  /** The record pointed to (ticket or activity uuid, news or server notification id); empty or null for none. */
  readonly targetUuid: string | null;
  readonly targetType: string | null;
  readonly actionUrl: string | null;

  constructor(init: AppNotificationItemInit) {
    this.id = init.id;
    this.title = init.title;
    this.message = init.message;
    this.category = init.category;
    this.timestamp = init.timestamp;
    this.isRead = init.isRead ?? false;
    this.targetUuid = init.targetUuid ?? null;
    this.targetType = init.targetType ?? null;
    this.actionUrl = init.actionUrl ?? null;
  }

  /** Only the read flag, the target type and the link may change. */
  copyWith(changes: { isRead?: boolean; targetType?: string | null; actionUrl?: string | null }): AppNotificationItem {
    return new AppNotificationItem({
      ...this,
      isRead: changes.isRead ?? this.isRead,
      targetType: changes.targetType === undefined ? this.targetType : changes.targetType,
      actionUrl: changes.actionUrl === undefined ? this.actionUrl : changes.actionUrl,
    });
  }

  /** The nine keys in order, absent values as null; the timestamp in local time without a zone. */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      message: this.message,
      category: this.category,
      timestamp: formatIsoLocal(this.timestamp),
      isRead: this.isRead,
      targetUuid: this.targetUuid,
      targetType: this.targetType,
      actionUrl: this.actionUrl,
    };
  }

  /**
   * Reads a stored entry: missing keys take their defaults, a timestamp that
   * does not parse is `now`; a value of the wrong kind throws (the entry is unreadable).
   */
  static fromJson(json: JsonObject, now: () => Date = () => new Date()): AppNotificationItem {
    const timestamp = readText(json, 'timestamp');
    return new AppNotificationItem({
      id: readText(json, 'id') ?? '',
      title: readText(json, 'title') ?? '',
      message: readText(json, 'message') ?? '',
      category: readText(json, 'category') ?? 'general',
      timestamp: (timestamp === null ? null : parseIsoDateTime(timestamp)) ?? now(),
      isRead: readBool(json, 'isRead') ?? false,
      targetUuid: readText(json, 'targetUuid'),
      targetType: readText(json, 'targetType'),
      actionUrl: readText(json, 'actionUrl'),
    });
  }
}
