/*
 * Shows the notification settings once they have loaded: the reminder field, the placeholder names
 * and a card per template. The watched provider supplies the data, and the children invalidate
 * that same provider after a save, which brings fresh settings back here. Pressing a card puts its
 * template into local state, and that state alone opens and closes the shared dialog.
 */
import { useState } from 'react';
import Chat from '@mui/icons-material/Chat';
import Edit from '@mui/icons-material/Edit';
import MailOutline from '@mui/icons-material/MailOutline';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { errorMessage } from '../../core/api/api-exception';
import type { NotificationTemplateItem } from '../../core/models/notifications';
import { invalidate } from '../../core/providers/provider';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useWatch } from '../../core/providers/use-watch';
import { ContentWidth } from '../../shared/content-width';
import { LoadingView } from '../../shared/loading-view';
import { RetryView } from '../../shared/retry-view';
import { bodySmall } from '../../shared/type-scale';
import { notificationSettingsProvider } from './notification-providers';
import { ReminderHours } from './reminder-hours';
import { TemplateDialog, templateTitle } from './template-dialog';

/** "Ajustes": the reminder lead time and the message templates. */
export function NotificationsSettingsTab() {
  const scope = useAppScope();
  const settings = useWatch(notificationSettingsProvider);
  // Doubles as the open flag: null means closed. It keeps the template object as it was when its
  // card was pressed, so a reload does not swap it under an open dialog.
  const [editing, setEditing] = useState<NotificationTemplateItem | null>(null);

  // Checked before the value, so an error replaces the whole form, typed hours included, with the
  // retry view. Retrying invalidates the provider, which loads again.
  if (settings.error !== undefined) {
    return (
      <RetryView
        message={errorMessage(settings.error)}
        onRetry={() => void invalidate(scope, notificationSettingsProvider)}
      />
    );
  }
  // Neither error nor value means the first answer is still awaited. Past this line the value is
  // defined.
  if (settings.value === undefined) return <LoadingView label="Cargando…" />;
  const { placeholders, templates } = settings.value;
  // Placeholder names arrive bare and get their braces here: "nombre" and "fecha" print as
  // "{nombre} {fecha}". Type and channel together identify a card, since one type may exist for
  // several channels.
  return (
    <Box sx={{ p: 2 }}>
      <ContentWidth maxWidth={1600}>
        <ReminderHours settings={settings.value} />
        <Typography sx={{ ...bodySmall, mt: 2 }}>
          {`Variables disponibles: ${placeholders.map((name) => `{${name}}`).join(' ')}`}
        </Typography>
        {templates.map((template) => (
          <Card key={`${template.type}/${template.channel}`} variant="outlined" sx={{ mt: 1 }}>
            <ListItemButton
              data-testid={`template_${template.type}_${template.channel}`}
              onClick={() => setEditing(template)}
            >
              <ListItemIcon>{template.channel === 'whatsapp' ? <Chat /> : <MailOutline />}</ListItemIcon>
              <ListItemText
                primary={templateTitle(template)}
                secondary={template.custom ? 'Personalizada' : 'Por defecto'}
              />
              <Edit color="action" aria-hidden />
            </ListItemButton>
          </Card>
        ))}
      </ContentWidth>
      <TemplateDialog template={editing} onClose={() => setEditing(null)} />
    </Box>
  );
}
