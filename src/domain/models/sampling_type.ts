export interface SamplingTypeInit {
  id: number;
  name: string;
  code?: string | null;
  description?: string | null;
  writeDate?: Date | null;
  isScientific?: boolean;
  stageRole?: string;
}

export class SamplingType {
  id: number;
  name: string;
  code: string | null;
  description: string | null;
  writeDate: Date | null;
  isScientific: boolean;
  stageRole: string;

  constructor(init: SamplingTypeInit) {
    this.id = init.id;
    this.name = init.name;
    this.code = init.code ?? null;
    this.description = init.description ?? null;
    this.writeDate = init.writeDate ?? null;
    this.isScientific = init.isScientific ?? false;
    this.stageRole = init.stageRole ?? 'standard';
  }
}
