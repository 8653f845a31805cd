import type { ApiClient } from '../api/api-client';
import {
  readData,
  readInt,
  readItem,
  readRecords,
  readStr,
  strictTextOrNone,
  type JsonInput,
} from '../api/json';
import {
  AdminCategory,
  AdminService,
  AdminStaff,
  BusinessSettingsData,
  TeamMember,
  TimeOffItem,
  WeekSlot,
} from '../models/admin';

/** A request body an administration screen builds; keys holding undefined are left out. */
export type AdminRequestBody = { readonly [key: string]: JsonInput };

/** What a category save may change besides its name; a value left undefined is not sent. */
export interface CategoryChanges {
  readonly sortOrder?: number;
  /** Only sent for an existing category. */
  readonly isActive?: boolean;
  /** An empty text asks for the automatic icon. */
  readonly icon?: string;
}

const INACTIVE_TOO = { include_inactive: 1 };

/** The administration pages' way to the server: settings, catalogue, professionals, absences and team. */
export class AdminRepository {
  constructor(private readonly api: ApiClient) {}

  async settings(): Promise<BusinessSettingsData> {
    return BusinessSettingsData.fromJson(readItem(await this.api.get('business-settings', { auth: true })));
  }

  /** Answers the settings as saved. */
  async updateSettings(body: AdminRequestBody): Promise<BusinessSettingsData> {
    return BusinessSettingsData.fromJson(readItem(await this.api.put('business-settings', body)));
  }

  /** Answers the address the test e-mail went to. */
  async sendTestEmail(layout: string): Promise<string> {
    const answer = await this.api.post('business-settings/email-test', { auth: true, body: { layout } });
    return readStr(readItem(answer).sent_to);
  }

  async emailPreviewUrl(layout: string): Promise<string> {
    const answer = await this.api.post('business-settings/email-preview', { auth: true, body: { layout } });
    return readStr(readItem(answer).url);
  }

  async uploadLogo(bytes: Uint8Array, fileName: string): Promise<BusinessSettingsData> {
    const answer = await this.api.upload('business-settings/logo', bytes, 'logo', fileName);
    return BusinessSettingsData.fromJson(readItem(answer));
  }

  async deleteLogo(): Promise<BusinessSettingsData> {
    return BusinessSettingsData.fromJson(readItem(await this.api.delete('business-settings/logo')));
  }

  /** Public: read without the token. */
  async businessHours(): Promise<WeekSlot[]> {
    const rows = readData(await this.api.get('business-hours'));
    return rows.map(
      (row) => new WeekSlot(readInt(row.weekday), readStr(row.opens_at), readStr(row.closes_at)),
    );
  }

  /** Labels are not part of the opening hours and are never sent. */
  async saveBusinessHours(slots: readonly WeekSlot[]): Promise<void> {
    const hours = slots.map((slot) => ({ weekday: slot.weekday, opens_at: slot.start, closes_at: slot.end }));
    await this.api.put('business-hours', { hours });
  }

  async categories(): Promise<AdminCategory[]> {
    const answer = await this.api.get('service-categories', { auth: true, query: INACTIVE_TOO });
    return readRecords(readData(answer), AdminCategory.fromJson);
  }

  /** Creates the category when `id` is undefined, else changes it. */
  async saveCategory(id: number | undefined, name: string, changes: CategoryChanges = {}): Promise<void> {
    const body: AdminRequestBody = {
      name,
      sort_order: changes.sortOrder,
      // A new category always starts active.
      is_active: id === undefined ? undefined : changes.isActive,
      icon: changes.icon,
    };
    if (id === undefined) await this.api.post('service-categories', { auth: true, body });
    else await this.api.patch(`service-categories/${id}`, body);
  }

  async services(): Promise<AdminService[]> {
    return readRecords(
      readData(await this.api.get('services', { auth: true, query: INACTIVE_TOO })),
      AdminService.fromJson,
    );
  }

  async saveService(id: number | undefined, body: AdminRequestBody): Promise<void> {
    if (id === undefined) await this.api.post('services', { auth: true, body });
    else await this.api.patch(`services/${id}`, body);
  }

  async staff(): Promise<AdminStaff[]> {
    return readRecords(
      readData(await this.api.get('staff', { auth: true, query: INACTIVE_TOO })),
      AdminStaff.fromJson,
    );
  }

  async staffDetail(id: number): Promise<AdminStaff> {
    return AdminStaff.fromJson(readItem(await this.api.get(`staff/${id}`, { auth: true })));
  }

  /** Answers the created or changed professional. */
  async saveStaff(id: number | undefined, body: AdminRequestBody): Promise<AdminStaff> {
    const answer =
      id === undefined
        ? await this.api.post('staff', { auth: true, body })
        : await this.api.patch(`staff/${id}`, body);
    return AdminStaff.fromJson(readItem(answer));
  }

  async saveStaffSchedule(
    id: number,
    schedule: readonly WeekSlot[],
    breaks: readonly WeekSlot[],
  ): Promise<void> {
    const row = (slot: WeekSlot) => ({ weekday: slot.weekday, start_time: slot.start, end_time: slot.end });
    await this.api.put(`staff/${id}/schedule`, {
      schedule: schedule.map(row),
      // An empty label is still a label and is sent as such.
      breaks: breaks.map((slot) => ({ ...row(slot), label: slot.label })),
    });
  }

  /** An empty set leaves the professional offering nothing. */
  async syncStaffServices(id: number, serviceIds: Iterable<number>): Promise<void> {
    const services = Array.from(serviceIds, (serviceId) => ({ service_id: serviceId }));
    await this.api.put(`staff/${id}/services`, { services });
  }

  /** Answers the new photo's address, if the server gives one. */
  async uploadStaffPhoto(id: number, bytes: Uint8Array, fileName: string): Promise<string | undefined> {
    const answer = await this.api.upload(`staff/${id}/photo`, bytes, 'photo', fileName);
    return strictTextOrNone(readItem(answer), 'photo_url');
  }

  async deleteStaffPhoto(id: number): Promise<void> {
    await this.api.delete(`staff/${id}/photo`);
  }

  /** Absences and closing periods from a day on ("yyyy-MM-dd"). */
  async timeOff(from: string): Promise<TimeOffItem[]> {
    return readRecords(
      readData(await this.api.get('time-off', { auth: true, query: { from } })),
      TimeOffItem.fromJson,
    );
  }

  async createTimeOff(body: AdminRequestBody): Promise<void> {
    await this.api.post('time-off', { auth: true, body });
  }

  async deleteTimeOff(id: number): Promise<void> {
    await this.api.delete(`time-off/${id}`);
  }

  async team(): Promise<TeamMember[]> {
    return readRecords(readData(await this.api.get('team', { auth: true })), TeamMember.fromJson);
  }

  async invite(body: AdminRequestBody): Promise<TeamMember> {
    return TeamMember.fromJson(readItem(await this.api.post('team', { auth: true, body })));
  }

  async updateMember(id: number, body: AdminRequestBody): Promise<TeamMember> {
    return TeamMember.fromJson(readItem(await this.api.patch(`team/${id}`, body)));
  }

  /** Sent without any body. */
  async resendInvitation(id: number): Promise<TeamMember> {
    return TeamMember.fromJson(readItem(await this.api.post(`team/${id}/invitation`, { auth: true })));
  }
}
