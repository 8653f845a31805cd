// Spread into `sx`: the Material 3 text styles the app's views use; MUI's own variants follow Material 2.

export const titleLarge = { fontSize: '1.375rem', lineHeight: '1.75rem', fontWeight: 400 } as const;
export const titleMedium = { fontSize: '1rem', lineHeight: '1.5rem', fontWeight: 500 } as const;
export const titleSmall = { fontSize: '0.875rem', lineHeight: '1.25rem', fontWeight: 500 } as const;
export const bodyMedium = { fontSize: '0.875rem', lineHeight: '1.25rem', fontWeight: 400 } as const;
export const bodySmall = { fontSize: '0.75rem', lineHeight: '1rem', fontWeight: 400 } as const;
export const labelLarge = { fontSize: '0.875rem', lineHeight: '1.25rem', fontWeight: 500 } as const;
export const labelSmall = { fontSize: '0.6875rem', lineHeight: '1rem', fontWeight: 500 } as const;
