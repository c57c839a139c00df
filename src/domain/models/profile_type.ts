export interface ProfileTypeInit {
  id?: number;
  name?: string;
  code?: string;
  color?: string;
}

export class ProfileType {
  id: number;
  name: string;
  code: string;
  color: string;

  constructor(init: ProfileTypeInit) {
    this.id = init.id ?? 0;
    this.name = init.name ?? '';
    this.code = init.code ?? '';
    this.color = init.color ?? '#0d6efd';
  }
}
