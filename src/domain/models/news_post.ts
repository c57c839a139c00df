/*
 * Holds one news post and reads it from the server's JSON. Two keys are kept apart: `id` is local
 * and `remoteId` is the server's.
 */
import { readText, readTruncatedInt, requireField, type JsonObject } from '../utils/json_fields';
export interface NewsPostInit {
  id?: number;
  remoteId: number;
  title: string;
  subtitle?: string | null;
  content?: string | null;
  publishedDate?: string | null;
  imageUrl?: string | null;
  localImagePath?: string | null;
}

export class NewsPost {
  id: number;
  remoteId: number;
  title: string;
  subtitle: string | null;
  content: string | null;
  /**
   * Kept as the text received and not parsed here, so a value such as 'pronto' can occur and must
   * be expected by code that sorts or formats it.
   */
  publishedDate: string | null;
  imageUrl: string | null;
  localImagePath: string | null;

  constructor(init: NewsPostInit) {
    this.id = init.id ?? 0;
    this.remoteId = init.remoteId;
    this.title = init.title;
    this.subtitle = init.subtitle ?? null;
    this.content = init.content ?? null;
    this.publishedDate = init.publishedDate ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.localImagePath = init.localImagePath ?? null;
  }

  /** Reads a post as the server sends it (not cleaned of `false` values); the store gives it its key. */
  static fromJson(json: JsonObject): NewsPost {
    // `localImagePath` is not part of the JSON and so starts as null; reading a post again does
    // not carry over an earlier path.
    return new NewsPost({
      id: 0,
      remoteId: requireField(readTruncatedInt, json, 'id'),
      title: requireField(readText, json, 'title'),
      subtitle: readText(json, 'subtitle'),
      content: readText(json, 'content'),
      publishedDate: readText(json, 'published_date'),
      imageUrl: readText(json, 'image_url'),
    });
  }
}
