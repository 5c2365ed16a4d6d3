import { randomBytes } from 'node:crypto';

/** Sign-in state of an account, from the user record it was seeded with. */
export type AccountState = 'active' | 'inactive' | 'deleted' | 'pending';

/** What the back end keeps of a user beyond the cloud-database record: the sign-in. */
export interface Account {
  id: number;
  email: string;
  organizationId: number;
  passwordHash: string;
  state: AccountState;
  /** How the account signed in last: the token endpoint's provider, "email" for the password. */
  lastAuthenticationMode?: string;
}

/** What the back end keeps of an organisation beyond its record. */
export interface OrganizationAccount {
  id: number;
  /** False once the subscription has ended: its members cannot sign in. */
  active: boolean;
  /** Single sign-on through SAML is offered; enforced, it is the only way in. */
  samlEnabled?: boolean;
  samlEnforced?: boolean;
  /** The organisation does not allow the mobile app. */
  appRestricted?: boolean;
}

export interface Device {
  userId: number;
  token: string;
  deviceType: string;
  registeredAt: string;
}

/** A sign-in link sent by e-mail, kept until it is used or expires. */
interface MagicLink {
  userId: number;
  expiresAt: number;
}

const MAGIC_LINK_TTL_MS = 15 * 60 * 1000;
/** How long the session of a finished web sign-in may be exchanged for tokens. */
const WEB_SESSION_TTL_MS = 10 * 60 * 1000;

/** The back end's own state, in memory: it is rebuilt from the demo data at every start. */
export class Store {
  private readonly accounts = new Map<number, Account>();
  private readonly byEmail = new Map<string, number>();
  private readonly organizations = new Map<number, OrganizationAccount>();
  private readonly devices = new Map<string, Device>();
  private readonly magicLinks = new Map<string, MagicLink>();
  /** The last link token mailed to each address, for tests that follow the e-mail. */
  private readonly mailed = new Map<string, string>();
  /** Sessions of finished web sign-ins (the `_zuno_session` cookie), until exchanged. */
  private readonly webSessions = new Map<string, MagicLink>();

  addAccount(account: Account): void {
    this.accounts.set(account.id, account);
    this.byEmail.set(account.email.toLowerCase(), account.id);
  }

  addOrganization(organization: OrganizationAccount): void {
    this.organizations.set(organization.id, organization);
  }

  account(id: number): Account | undefined {
    return this.accounts.get(id);
  }

  accountByEmail(email: string): Account | undefined {
    const id = this.byEmail.get(email.trim().toLowerCase());
    return id === undefined ? undefined : this.accounts.get(id);
  }

  organization(id: number): OrganizationAccount | undefined {
    return this.organizations.get(id);
  }

  /** Registers a push token for a user; a token moves to the user who registers it last. */
  registerDevice(userId: number, token: string, deviceType: string): Device {
    const device = { userId, token, deviceType, registeredAt: new Date().toISOString() };
    this.devices.set(token, device);
    return device;
  }

  devicesOf(userId: number): Device[] {
    return [...this.devices.values()].filter((d) => d.userId === userId);
  }

  createMagicLink(account: Account): string {
    const token = randomBytes(24).toString('base64url');
    this.magicLinks.set(token, { userId: account.id, expiresAt: Date.now() + MAGIC_LINK_TTL_MS });
    this.mailed.set(account.email.toLowerCase(), token);
    return token;
  }

  /** Uses up a sign-in link: the user id, or undefined when it is unknown or has expired. */
  takeMagicLink(token: string): number | undefined {
    const link = this.magicLinks.get(token);
    this.magicLinks.delete(token);
    return link && link.expiresAt > Date.now() ? link.userId : undefined;
  }

  /**
   * The session a finished web sign-in leaves in the browser's `_zuno_session` cookie.
   * Its value is base64 with padding, as session cookies often are.
   */
  createWebSession(account: Account): string {
    const value = randomBytes(25).toString('base64');
    this.webSessions.set(value, {
      userId: account.id,
      expiresAt: Date.now() + WEB_SESSION_TTL_MS,
    });
    return value;
  }

  /** Uses up a web session: the user id, or undefined when it is unknown or has expired. */
  takeWebSession(value: string): number | undefined {
    const session = this.webSessions.get(value);
    this.webSessions.delete(value);
    return session && session.expiresAt > Date.now() ? session.userId : undefined;
  }

  lastMailedLink(email: string): string | undefined {
    return this.mailed.get(email.trim().toLowerCase());
  }

  clear(): void {
    this.accounts.clear();
    this.byEmail.clear();
    this.organizations.clear();
    this.devices.clear();
    this.magicLinks.clear();
    this.mailed.clear();
    this.webSessions.clear();
  }
}
