import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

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
  private tokenFile: string | undefined;

  findUser(name: string): UserEntry | undefined {
    const n = name.trim().toLowerCase();
    return this.users.find((u) => u.user.toLowerCase() === n || u.email.toLowerCase() === n);
  }

  issueToken(user: string): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, user);
    this.saveTokens();
    return token;
  }

  /** Forgets every token issued, so the next request is refused with 401. */
  revokeTokens(): void {
    this.tokens.clear();
    this.saveTokens();
  }

  /**
   * Keeps the issued tokens in a file, read back at the next start, so a browser that kept its
   * session still gets in after the demo is restarted. A damaged or foreign file is ignored.
   */
  keepTokensIn(file: string): void {
    this.tokenFile = file;
    if (!existsSync(file)) return;
    try {
      const saved = JSON.parse(readFileSync(file, 'utf8')) as unknown;
      if (!saved || typeof saved !== 'object') return;
      for (const [token, user] of Object.entries(saved))
        if (typeof user === 'string' && this.findUser(user)) this.tokens.set(token, user);
    } catch {
      // a file that is not ours starts with no tokens; the next one issued replaces it
    }
  }

  private saveTokens(): void {
    if (!this.tokenFile) return;
    writeFileSync(this.tokenFile, JSON.stringify(Object.fromEntries(this.tokens)), { mode: 0o600 });
  }

  userOfToken(header: string | undefined): string | undefined {
    const m = /^bearer (.+)$/i.exec(header ?? '');
    return m ? this.tokens.get(m[1]) : undefined;
  }
}

export function createData(): ErpData {
  return new ErpData();
}
