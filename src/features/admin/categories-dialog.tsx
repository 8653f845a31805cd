/*
 * Draws a dialog where an administrator hides or shows categories, picks their icons and adds new
 * ones. The dialog watches the category list and the settings, and its rows keep no copy of a
 * category's state: they pass a chosen icon or switch position up through callbacks. Both
 * callbacks and the add field go through one save function, which sends a request and, once that
 * succeeds, asks for the list again and refreshes the catalogue data. What a row shows therefore
 * changes when the reloaded list arrives, not when the control is pressed.
 */
import { useId, useState } from 'react';
import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListSubheader from '@mui/material/ListSubheader';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { BackDialog } from '../../shared/back-dialog';
import type { AdminCategory } from '../../core/models/admin';
import { invalidate } from '../../core/providers/provider';
import { adminRepositoryProvider } from '../../core/providers/repository-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useWatch } from '../../core/providers/use-watch';
import { AppIcon } from '../../shared/app-icon';
import { useSnackbar } from '../../shared/snackbar';
import { TextInput } from '../../shared/text-input';
import { bodySmall } from '../../shared/type-scale';
import { refreshCatalog, runAndReport } from './admin-helpers';
import { adminSettingsProvider } from './admin-providers';
import { IconChoiceLine, iconChoices } from './icon-choices';
import { adminCategoriesProvider } from './services-admin-providers';

/**
 * Callers fill in just what they mean to set, and the rest reaches saveCategory as undefined. The
 * add field gives a sort and no id; a row gives its id with either an icon or a visibility.
 */
interface CategorySave {
  id?: number;
  active?: boolean;
  icon?: string;
  sort?: number;
}

/** The categories with their visibility and icon, and a field to add one. Saves as it goes. */
export function CategoriesDialog({ onClose }: { onClose: () => void }) {
  const scope = useAppScope();
  const show = useSnackbar();
  const titleId = useId();
  const { value, error } = useWatch(adminCategoriesProvider);
  const settings = useWatch(adminSettingsProvider).value;
  // Until the first load ends, and whenever the watch reports an error, the list is drawn empty,
  // even if an older value is still at hand. The field for a new category stays usable in both
  // cases.
  const categories = error === undefined ? (value ?? []) : [];
  const [newName, setNewName] = useState('');

  // Not serialised: every change is its own request, and each success reloads the list.
  const save = (name: string, { id, active, icon, sort }: CategorySave) =>
    runAndReport(
      show,
      async () => {
        // The name is a required argument, so a row sends its current name along even when just
        // the icon or the visibility changes.
        await adminRepositoryProvider(scope).saveCategory(id, name, {
          sortOrder: sort,
          isActive: active,
          icon,
        });
        // Reached after the request has succeeded; a rejection leaves the function above and skips
        // both refreshes. The reload is not awaited, so the success message does not wait for it.
        void invalidate(scope, adminCategoriesProvider);
        refreshCatalog(scope);
      },
      'Categoría guardada.',
    );

  // A name of nothing but spaces is ignored without a message or a request. Otherwise the trimmed
  // name is sent and the field is emptied at once, without waiting for the answer.
  const add = () => {
    const name = newName.trim();
    if (name === '') return;
    // The position comes from the list as it is shown: with three categories the new one is sent
    // with sort order 4.
    void save(name, { sort: categories.length + 1 });
    setNewName('');
  };

  return (
    <BackDialog
      open
      onClose={onClose}
      aria-labelledby={titleId}
      scroll="paper"
      maxWidth={false}
      slotProps={{ paper: { sx: { width: 'calc(100% - 32px)', maxWidth: 460, m: 2 } } }}
    >
      <DialogTitle id={titleId}>Categorías</DialogTitle>
      <DialogContent>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {categories.map((category) => (
            <CategoryRow
              key={category.id}
              category={category}
              iconKit={settings?.iconKit}
              onIcon={(icon) => void save(category.name, { id: category.id, icon })}
              onActive={(active) => void save(category.name, { id: category.id, active })}
            />
          ))}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
          <TextInput
            label="Nueva categoría"
            value={newName}
            onChange={(event) => setNewName(event.target.value)}
            inputProps={{ 'data-testid': 'category_new_name' }}
          />
          <Tooltip title="Añadir categoría">
            <IconButton data-testid="category_add" color="primary" onClick={add}>
              <Add />
            </IconButton>
          </Tooltip>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cerrar</Button>
      </DialogActions>
    </BackDialog>
  );
}

interface CategoryRowProps {
  category: AdminCategory;
  /**
   * Undefined while the settings have no value yet; iconChoices accepts that too.
   */
  iconKit: string | undefined;
  onIcon: (icon: string) => void;
  onActive: (active: boolean) => void;
}

/**
 * One line of the list. The switch is controlled by category.isActive, so it moves when the
 * reloaded list brings the new value, and a save that fails leaves it where it was.
 */
function CategoryRow({ category, iconKit, onIcon, onActive }: CategoryRowProps) {
  const theme = useTheme();
  const nameId = useId();
  // The button the menu hangs from, which also serves as the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The kit is read when the menu opens, as the settings stand then.
  const [menuKit, setMenuKit] = useState<string | undefined>();
  // An icon with its own URL comes first and points to WordPress, as it cannot be replaced from
  // this menu. Otherwise the icon's label is shown, or its bare key when the labels do not hold
  // it, and "(automático)" is added when nobody has chosen an icon. A category "Color" with an
  // unlabelled key "abc" and no choice reads "Icono de Color: abc (automático)".
  const tooltip =
    category.iconUrl !== undefined
      ? `Icono de ${category.name}: propio (se cambia o se quita en WordPress)`
      : `Icono de ${category.name}: ${AppIcon.labels.get(category.icon) ?? category.icon}${
          category.iconChoice === undefined ? ' (automático)' : ''
        }`;
  // Shared by the automatic entry and the icon entries: the menu closes first, then the choice
  // goes up to be saved.
  const choose = (icon: string) => {
    setAnchor(null);
    onIcon(icon);
  };
  return (
    <Box
      component="li"
      data-testid={`category_${category.id}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}
    >
      <Tooltip title={tooltip}>
        <IconButton
          data-testid={`category_icon_${category.id}`}
          aria-haspopup="menu"
          onClick={(event) => {
            // React applies this and the anchor in one render, so the menu opens with the right
            // groups. Settings that reload while it is open do not rearrange the entries under the
            // pointer.
            setMenuKit(iconKit);
            // currentTarget is the button itself, whereas target could be the drawing inside it.
            setAnchor(event.currentTarget);
          }}
        >
          <AppIcon
            icon={category.icon}
            iconUrl={category.iconUrl}
            size={30}
            color={theme.palette.primary.main}
          />
        </IconButton>
      </Tooltip>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={nameId} noWrap>
          {category.name}
        </Typography>
        <Typography sx={{ ...bodySmall, color: 'text.secondary' }}>
          {category.isActive ? 'Visible' : 'Oculta'}
        </Typography>
      </Box>
      <Switch
        checked={category.isActive}
        onChange={(_event, on) => onActive(on)}
        slotProps={{ input: { 'aria-labelledby': nameId } }}
      />
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem sx={{ minHeight: { xs: 48, sm: 48 } }} onClick={() => choose('')}>
          Automático (según el nombre)
        </MenuItem>
        {iconChoices(menuKit).map((choice) =>
          choice.kind === 'header' ? (
            <ListSubheader key={`#${choice.title}`} sx={{ fontWeight: 700, lineHeight: '32px' }}>
              {choice.title}
            </ListSubheader>
          ) : (
            <MenuItem
              key={choice.key}
              sx={{ minHeight: { xs: 48, sm: 48 } }}
              onClick={() => choose(choice.key)}
            >
              <IconChoiceLine iconKey={choice.key} label={choice.label} />
            </MenuItem>
          ),
        )}
      </Menu>
    </Box>
  );
}
