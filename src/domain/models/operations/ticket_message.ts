// One message of a ticket's conversation with the support team, as the server
// sends it. Messages are never stored: they are read from each answer and shown.

import { lenientDate, readInt, readList, readNested, readText, type JsonObject } from '../../utils/json_fields';

export interface TicketMessageAttachmentInit {
  id?: number;
  name?: string;
  mimetype?: string | null;
  url?: string;
}

export class TicketMessageAttachment {
  id: number;
  name: string;
  mimetype: string | null;
  url: string;

  constructor(init: TicketMessageAttachmentInit = {}) {
    this.id = init.id ?? 0;
    this.name = init.name ?? 'adjunto';
    this.mimetype = init.mimetype ?? null;
    this.url = init.url ?? '';
  }

  /** Reads an attachment; a value of the wrong kind throws a `JsonFieldError`. */
  static fromJson(json: JsonObject): TicketMessageAttachment {
    return new TicketMessageAttachment({
      id: readInt(json, 'id') ?? undefined,
      name: readText(json, 'name') ?? undefined,
      mimetype: readText(json, 'mimetype'),
      url: readText(json, 'url') ?? undefined,
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, mimetype: this.mimetype, url: this.url };
  }
}

export interface TicketMessageInit {
  id?: number;
  authorId?: number | null;
  authorName?: string;
  body?: string;
  date?: Date | null;
  isMe?: boolean;
  isTechnician?: boolean;
  attachments?: TicketMessageAttachment[];
}

export class TicketMessage {
  id: number;
  authorId: number | null;
  authorName: string;
  body: string;
  date: Date | null;
  isMe: boolean;
  isTechnician: boolean;
  attachments: TicketMessageAttachment[];

  constructor(init: TicketMessageInit = {}) {
    this.id = init.id ?? 0;
    this.authorId = init.authorId ?? null;
    this.authorName = init.authorName ?? 'Usuario';
    this.body = init.body ?? '';
    this.date = init.date ?? null;
    this.isMe = init.isMe ?? false;
    this.isTechnician = init.isTechnician ?? false;
    this.attachments = init.attachments ?? [];
  }

  /**
   * Reads a message; a value of the wrong kind throws a `JsonFieldError`, except
   * `date`, which is read from its text form and is absent when that does not parse.
   */
  static fromJson(json: JsonObject): TicketMessage {
    const attachments = (readList(json, 'attachments') ?? []).map((item, i) =>
      readNested(item, `attachments[${i}]`, (j) => TicketMessageAttachment.fromJson(j)),
    );
    return new TicketMessage({
      id: readInt(json, 'id') ?? undefined,
      authorId: readInt(json, 'author_id'),
      authorName: readText(json, 'author_name') ?? undefined,
      body: readText(json, 'body') ?? undefined,
      date: lenientDate(json.date),
      // Only the JSON literal: "true" or 1 from a careless server is not the user's message.
      isMe: json.is_me === true,
      isTechnician: json.is_technician === true,
      attachments,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      author_id: this.authorId,
      author_name: this.authorName,
      body: this.body,
      date: this.date === null ? null : this.date.toISOString(),
      is_me: this.isMe,
      is_technician: this.isTechnician,
      attachments: this.attachments.map((a) => a.toJson()),
    };
  }
}
