/*
 * Loads the customer's profile through a watched provider and shows one of three bodies under a
 * fixed page bar: a retry view, the form or a progress view. Retrying invalidates the provider,
 * and the watch then brings the new state back here.
 */
import Box from '@mui/material/Box';
import { errorMessage } from '../../core/api/api-exception';
import { invalidate } from '../../core/providers/provider';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useWatch } from '../../core/providers/use-watch';
import { ContentWidth } from '../../shared/content-width';
import { LoadingView } from '../../shared/loading-view';
import { PageBar } from '../../shared/page-bar';
import { RetryView } from '../../shared/retry-view';
import { SocialActions } from '../../shared/social/social-actions';
import { ProfileForm } from './profile-form';
import { profileProvider } from '../../core/providers/profile-provider';

/** "/perfil": the customer's own data, photo, notices, security, sign-out and erasure request. */
export default function ProfileScreen() {
  const scope = useAppScope();
  const profile = useWatch(profileProvider);
  let body;
  // While a retry runs the old error may still be set, so loading is checked as well.
  if (profile.error !== undefined && !profile.loading) {
    body = (
      <RetryView
        message={errorMessage(profile.error)}
        onRetry={() => void invalidate(scope, profileProvider)}
      />
    );
  } else if (profile.value !== undefined && profile.error === undefined) {
    // Loading is not checked here: a refresh after a save keeps the form mounted, and with it what
    // was typed.
    body = (
      <Box sx={{ p: 3 }}>
        <ContentWidth maxWidth={720}>
          <ProfileForm profile={profile.value} />
        </ContentWidth>
      </Box>
    );
  } else {
    // Also while a retry runs, so the press visibly does something.
    body = <LoadingView label="Cargando…" />;
  }
  // The bar stays outside the choice above, so it remains in every state.
  return (
    <>
      <PageBar
        title="Mi perfil"
        actions={
          <>
            <SocialActions />
            <Box sx={{ width: 8, flexShrink: 0 }} />
          </>
        }
      />
      {body}
    </>
  );
}
