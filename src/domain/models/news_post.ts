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
}
