import type { BookingRules, RuleLimits } from './types';

/** The booking rules as the settings name them, in the order the administration shows them. */
export const RULE_FIELDS = {
  min_notice_minutes: 'minNoticeMinutes',
  max_advance_days: 'maxAdvanceDays',
  slot_step_minutes: 'slotStepMinutes',
  buffer_minutes: 'bufferMinutes',
  change_notice_hours: 'changeNoticeHours',
} as const satisfies Record<string, keyof BookingRules>;

export type RuleKey = keyof typeof RULE_FIELDS;

export const RULE_KEYS = Object.keys(RULE_FIELDS) as RuleKey[];

// Wide enough for any business, narrow enough that the slot search stays sensible.
export const RULE_LIMITS: Readonly<Record<RuleKey, RuleLimits>> = {
  min_notice_minutes: { min: 0, max: 10_080 },
  max_advance_days: { min: 1, max: 365 },
  slot_step_minutes: { min: 5, max: 120 },
  buffer_minutes: { min: 0, max: 120 },
  change_notice_hours: { min: 0, max: 168 },
};

export function isRuleKey(key: string): key is RuleKey {
  return Object.hasOwn(RULE_FIELDS, key);
}

/** The designs of the notice e-mails, key to display name. */
export const EMAIL_LAYOUTS: Readonly<Record<string, string>> = {
  classic: 'Clásico',
  modern: 'Moderno',
  minimal: 'Minimalista',
  elegant: 'Elegante',
};

export function isEmailLayout(key: unknown): key is string {
  return typeof key === 'string' && Object.hasOwn(EMAIL_LAYOUTS, key);
}

/** The networks a business may link, in the order customers see them. */
export const SOCIAL_KEYS = ['instagram', 'facebook', 'tiktok', 'whatsapp', 'web', 'maps'] as const;

export type SocialKey = (typeof SOCIAL_KEYS)[number];

export function isSocialKey(key: string): key is SocialKey {
  return (SOCIAL_KEYS as readonly string[]).includes(key);
}

export const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;

/**
 * The digits WhatsApp wants for a phone number: international form without "+" or "00";
 * a bare nine-digit Spanish number gets the country code.
 */
export function whatsappDigits(phone: string): string {
  let digits = phone.replace(/\D/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.length === 9 && /^[6-9]/.test(digits)) digits = `34${digits}`;
  return digits;
}

/** The business's WhatsApp link: kept when it is an address, built from the number otherwise. */
export function whatsappChatLink(value: string): string {
  return value.includes('://') ? value : `https://wa.me/${whatsappDigits(value)}`;
}
