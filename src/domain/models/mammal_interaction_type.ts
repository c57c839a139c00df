export interface MammalInteractionTypeInit {
  id?: number;
  name?: string;
  code?: string;
  category?: string;
  tolvanId?: number | null;
  requiresCount?: boolean;
  requiresText?: boolean;
  description?: string | null;
}

export class MammalInteractionType {
  id: number;
  name: string;
  code: string;
  category: string;
  tolvanId: number | null;
  requiresCount: boolean;
  requiresText: boolean;
  description: string | null;

  constructor(init: MammalInteractionTypeInit) {
    this.id = init.id ?? 0;
    this.name = init.name ?? '';
    this.code = init.code ?? '';
    this.category = init.category ?? 'arte_pesca';
    this.tolvanId = init.tolvanId ?? null;
    this.requiresCount = init.requiresCount ?? false;
    this.requiresText = init.requiresText ?? false;
    this.description = init.description ?? null;
  }
}
