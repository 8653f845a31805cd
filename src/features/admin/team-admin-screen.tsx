/*
 * Lists the staff accounts and runs the three actions on them: inviting, editing and resending an
 * invitation. The member dialog only collects a request body; on closing, the screen decides from
 * the open editing state whether that body creates or changes an account. Successful creations and
 * edits invalidate both the accounts and the professionals. Invitations and resends share one path
 * that either confirms the e-mail or opens the link dialog. Because requests can outlive the page,
 * those results are shown only while it is still mounted.
 */
import { useState } from 'react';
import Person from '@mui/icons-material/Person';
import PersonAdd from '@mui/icons-material/PersonAdd';
import PersonOff from '@mui/icons-material/PersonOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { ApiException, errorMessage } from '../../core/api/api-exception';
import type { TeamMember } from '../../core/models/admin';
import type { AppScope } from '../../core/providers/app-scope';
import { invalidate } from '../../core/providers/provider';
import { sessionProvider } from '../../core/providers/shared-providers';
import { adminRepositoryProvider } from '../../core/providers/repository-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useHolder, useWatch } from '../../core/providers/use-watch';
import type { AdminRequestBody } from '../../core/repositories/admin-repository';
import { ContentWidth } from '../../shared/content-width';
import { LoadingView } from '../../shared/loading-view';
import { RetryView } from '../../shared/retry-view';
import { useSnackbar } from '../../shared/snackbar';
import { useMounted } from '../../shared/use-mounted';
import { PageBar } from '../../shared/page-bar';
import { runAndReport } from './admin-helpers';
import { adminStaffListProvider } from './admin-providers';
import { FabSlot } from './fab-slot';
import { InvitationDialog, type Invitation } from './invitation-dialog';
import { MemberDialog } from './member-dialog';
import { adminTeamProvider } from './team-provider';
import { memberSubtitle, refusalText } from './team-values';

/** Which account dialog is open: an invitation, or the edit of one account. */
type Editing = { readonly member: TeamMember | null } | null;

/**
 * Both lists depend on each other: an account's link to a professional decides whom the dialog may
 * offer next. After an invitation linked to one, a stale staff list would still offer that person.
 */
function reloadTeam(scope: AppScope): void {
  void invalidate(scope, adminTeamProvider);
  void invalidate(scope, adminStaffListProvider);
}

/** "/cuenta/admin/equipo": the staff accounts, their profiles and their invitations. */
export default function TeamAdminScreen() {
  const scope = useAppScope();
  const show = useSnackbar();
  const mounted = useMounted();
  const team = useWatch(adminTeamProvider);
  // While the professionals load, or when they failed, none is offered.
  const staff = useWatch(adminStaffListProvider).value ?? [];
  // Without a session value this is null, and no row gets the "(tú)" mark.
  const me = useHolder(sessionProvider(scope).store).value ?? null;
  // Three cases: null means closed, an object with a null member means a new invitation, and an
  // object with a member means an edit. Testing the member alone would confuse the first two.
  const [editing, setEditing] = useState<Editing>(null);
  const [invitation, setInvitation] = useState<Invitation | null>(null);

  // Announces the sending, or else opens the dialog with the link to hand over. When the answer
  // has neither, nothing is shown.
  const showInvitation = (member: TeamMember) => {
    if (member.invitationSent) show(`Invitación enviada a ${member.email}.`);
    else if (member.invitationUrl !== undefined)
      setInvitation({ url: member.invitationUrl, reason: member.invitationReason });
  };

  const invite = async (body: AdminRequestBody) => {
    let member: TeamMember;
    try {
      member = await adminRepositoryProvider(scope).invite(body);
    } catch (error) {
      // Only refusals from the API become a message; any other error is thrown on, so programming
      // mistakes are not hidden as server answers.
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) show(refusalText(error));
      return;
    }
    // Runs before the mounted check on purpose: the account exists on the server by now, so the
    // shared lists must be refreshed even if the user has left the page.
    reloadTeam(scope);
    if (mounted.current) showInvitation(member);
  };

  const edit = (member: TeamMember, body: AdminRequestBody) =>
    runAndReport(
      show,
      async () => {
        // The reload follows the awaited update, so a refused change skips it and the lists are
        // not fetched before the server has the new data.
        await adminRepositoryProvider(scope).updateMember(member.id, body);
        reloadTeam(scope);
      },
      'Cuenta actualizada.',
    );

  const resend = async (member: TeamMember) => {
    let answer: TeamMember;
    try {
      answer = await adminRepositoryProvider(scope).resendInvitation(member.id);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // Shows the plain message, without the field texts that an invitation's refusal would use.
      if (mounted.current) show(error.message);
      return;
    }
    // No reload here, since resending adds no account and changes no link to a professional. The
    // answer, not the listed member, is used because it carries the new sending result.
    if (mounted.current) showInvitation(answer);
  };

  // Receives the body to send, or null when the dialog was dismissed.
  const closeMemberDialog = (body: AdminRequestBody | null) => {
    // Keeps the target before the state is cleared, since it decides between inviting and editing.
    // The dialog closes at once, and the outcome arrives later as a snackbar or a link dialog.
    const target = editing;
    setEditing(null);
    if (body === null || target === null || !mounted.current) return;
    void (target.member === null ? invite(body) : edit(target.member, body));
  };

  const copy = async (shown: Invitation) => {
    await scope.platform.clipboard.write(shown.url);
    // Closes the dialog only if it still shows the invitation that was copied. Writing to the
    // clipboard takes time, and a newer invitation opened meanwhile must not be closed with it.
    // The comparison is by identity, so the same object has to be passed back.
    if (mounted.current) setInvitation((current) => (current === shown ? null : current));
  };

  let body;
  // Only the accounts decide the body. A failed staff list does not block the page; the dialog
  // just has no professionals to offer.
  if (team.error !== undefined) {
    body = (
      <RetryView
        message={errorMessage(team.error)}
        onRetry={() => void invalidate(scope, adminTeamProvider)}
      />
    );
  } else if (team.value === undefined) {
    body = <LoadingView label="Cargando…" />;
  } else {
    // The larger bottom padding leaves room to scroll the last card clear of the floating invite
    // button.
    body = (
      <Box sx={{ p: 2, pb: 12 }}>
        <ContentWidth maxWidth={1600}>
          <Typography sx={{ mb: 1 }}>
            Cada persona crea su propia contraseña con el enlace de invitación. Nadie más la conoce.
          </Typography>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {team.value.map((member) => (
              <Box component="li" key={member.id} sx={{ mb: 1 }}>
                <MemberCard
                  member={member}
                  isMe={me !== null && me.id === member.id}
                  onEdit={() => setEditing({ member })}
                  onResend={() => void resend(member)}
                />
              </Box>
            ))}
          </Box>
        </ContentWidth>
      </Box>
    );
  }

  // The button and both dialogs stay outside the body, so they are present while the accounts load
  // or after they failed.
  return (
    <>
      <PageBar title="Accesos y permisos" />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      <FabSlot>
        <Fab
          variant="extended"
          color="primary"
          data-testid="team_invite"
          onClick={() => setEditing({ member: null })}
        >
          <PersonAdd sx={{ mr: 1 }} />
          Invitar
        </Fab>
      </FabSlot>
      <MemberDialog
        open={editing !== null}
        staff={staff}
        member={editing?.member ?? null}
        onClose={closeMemberDialog}
      />
      <InvitationDialog
        invitation={invitation}
        onCopy={(shown) => void copy(shown)}
        onClose={() => setInvitation(null)}
      />
    </>
  );
}

function MemberCard({
  member,
  isMe,
  onEdit,
  onResend,
}: {
  member: TeamMember;
  isMe: boolean;
  onEdit: () => void;
  onResend: () => void;
}) {
  // The resend button is the list item's secondary action, placed beside the row button rather
  // than inside it. A click on it therefore does not also open the edit dialog.
  return (
    <Card>
      <ListItem
        component="div"
        disablePadding
        // Room for "Reenviar", wider than the icon button the list makes room for.
        sx={member.pendingInvitation ? { '& > .MuiListItemButton-root': { pr: 14 } } : undefined}
        secondaryAction={
          member.pendingInvitation ? (
            <Button data-testid={`member_resend_${member.id}`} onClick={onResend}>
              Reenviar
            </Button>
          ) : undefined
        }
      >
        <ListItemButton data-testid={`member_${member.id}`} onClick={onEdit}>
          <ListItemIcon>
            {member.isActive ? <Person /> : <PersonOff sx={{ color: 'action.disabled' }} />}
          </ListItemIcon>
          <ListItemText
            primary={isMe ? `${member.name} (tú)` : member.name}
            secondary={memberSubtitle(member)}
          />
        </ListItemButton>
      </ListItem>
    </Card>
  );
}
