import { randomBytes } from 'node:crypto';

// The stand-in's data: a small distributor with a few companies and branches. Each route module
// adds what its interfaces serve; everything is in memory and per server instance.
export interface ClientEntry {
  codigo: number;
  sistema: string;
  nome: string;
  /** Overrides the customer's address; the running customer server's address when absent. */
  url?: string;
  urlsecundario?: string;
}

export interface UserEntry {
  user: string;
  password: string;
  handle: number;
  email: string;
  roleMobile: boolean;
  passwordExpired: boolean;
  pessoaVinculada: string;
}

export class ErpData {
  clients: ClientEntry[] = [
    { codigo: 1234, sistema: '1', nome: 'Distribuidora Vale Verde Ltda' },
    { codigo: 4321, sistema: '1', nome: 'Atacado Serra Azul S.A.' },
  ];
  users: UserEntry[] = [
    {
      user: 'demo',
      password: 'demo123',
      handle: 42,
      email: 'demo@valeverde.com.br',
      roleMobile: true,
      passwordExpired: false,
      pessoaVinculada: 'Carlos Henrique Souza',
    },
    {
      user: 'maria',
      password: 'Maria@2026',
      handle: 57,
      email: 'maria.oliveira@valeverde.com.br',
      roleMobile: true,
      passwordExpired: false,
      pessoaVinculada: 'Maria Aparecida Oliveira',
    },
    {
      user: 'joao',
      password: 'joao123',
      handle: 63,
      email: 'joao.pereira@valeverde.com.br',
      roleMobile: false,
      passwordExpired: false,
      pessoaVinculada: 'João Batista Pereira',
    },
  ];
  private readonly tokens = new Map<string, string>();

  findUser(name: string): UserEntry | undefined {
    const n = name.trim().toLowerCase();
    return this.users.find((u) => u.user.toLowerCase() === n || u.email.toLowerCase() === n);
  }

  issueToken(user: string): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, user);
    return token;
  }

  /** Forgets every token issued, so the next request is refused with 401. */
  revokeTokens(): void {
    this.tokens.clear();
  }

  userOfToken(header: string | undefined): string | undefined {
    const m = /^bearer (.+)$/i.exec(header ?? '');
    return m ? this.tokens.get(m[1]) : undefined;
  }
}

export function createData(): ErpData {
  return new ErpData();
}
