import { Database } from '@/database/Database';
import type { Person } from '@/database/account/Person';
import type { User } from '@/database/account/User';
import type { UserCustomer } from '@/database/account/UserCustomer';

/** The signed-in user's root records and the questions many screens ask of them. */
export class Session {
  /** The database's user (a user's database holds one); none while no database is open. */
  static getUser(): User | null {
    if (!Database.getInstance()) return null;
    return Database.objects<User>('User')[0] ?? null;
  }

  static getUserCustomer(): UserCustomer | null {
    return Session.getUser()?.currentUserCustomer ?? null;
  }

  static getPerson(): Person | null {
    return Session.getUserCustomer()?.person ?? null;
  }

  /** Whether every given module code is enabled for the current customer; true for no code. */
  static hasModule(...codes: string[]): boolean {
    const modules = Array.from(Session.getUserCustomer()?.modules ?? []);
    return codes.every((code) => modules.includes(code));
  }

  static isFieldHidden(field: string): boolean {
    return Session.getUser()?.getHideFields().includes(field) ?? false;
  }
}
