import type { TwoFactorPending } from '../../core/models/security';
import { PushedPage } from '../navigation/pushed-page';
import { TwoFactorLoginScreen } from './two-factor-login-screen';

export interface TwoFactorLoginPageProps {
  /** The sign-in's answer that asks for the second step. */
  pending: TwoFactorPending;
  /** The page is closed (back, or the step is done); the sign-in page becomes usable again. */
  onClosed(): void;
}

/** The second step of a sign-in, pushed over the sign-in page. */
export function TwoFactorLoginPage({ pending, onClosed }: TwoFactorLoginPageProps) {
  return (
    <PushedPage onClose={onClosed}>
      <TwoFactorLoginScreen pending={pending} onClose={onClosed} />
    </PushedPage>
  );
}
