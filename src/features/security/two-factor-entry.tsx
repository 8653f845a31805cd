import { useEffect } from 'react';
import type { TwoFactorPending } from '../../core/models/security';

export interface TwoFactorLoginPageProps {
  /** The sign-in's answer that asks for the second step. */
  pending: TwoFactorPending;
  /** The page is closed (back, or the step is done); the sign-in page becomes usable again. */
  onClosed(): void;
}

/** The second step of a sign-in, pushed over the sign-in page; none is offered yet, so it closes at once. */
export function TwoFactorLoginPage({ onClosed }: TwoFactorLoginPageProps) {
  useEffect(() => onClosed(), [onClosed]);
  return null;
}
