import { readInt, readIntOrNone, readStr, strictTextOrNone, strictTexts, type JsonObject } from '../api/json';
import { recordClass } from './record-class';

export interface AppUserFields {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly role: string;
  readonly permissions: readonly string[];
  readonly staffId: number | undefined;
}

const ROLE_LABELS: Readonly<Record<string, string>> = {
  staff: 'Profesional',
  reception: 'Recepción',
  admin: 'Administración',
  customer: 'Cliente',
};

/** The signed-in user; what the user may do comes from the server's permission list. */
export class AppUser extends recordClass<AppUserFields>() {
  static fromJson(obj: JsonObject): AppUser {
    const user = new AppUser({
      id: readInt(obj.id),
      name: readStr(obj.name),
      email: readStr(obj.email),
      role: readStr(obj.role),
      permissions: strictTexts(obj, 'permissions'),
      staffId: readIntOrNone(obj.staff_id),
    });
    // Not kept, but a phone of the wrong type means the user object cannot be trusted.
    strictTextOrNone(obj, 'phone');
    return user;
  }

  /** "*" grants every permission. */
  can(permission: string): boolean {
    return this.permissions.includes('*') || this.permissions.includes(permission);
  }

  get isCustomer(): boolean {
    return this.role === 'customer';
  }

  get seesAllAgendas(): boolean {
    return this.can('bookings.view_all');
  }

  get canComplete(): boolean {
    return this.can('bookings.update') || this.can('bookings.complete_own');
  }

  /** The role's Spanish name; an unknown role is shown as it came. */
  get roleLabel(): string {
    return Object.hasOwn(ROLE_LABELS, this.role) ? (ROLE_LABELS[this.role] ?? this.role) : this.role;
  }
}
