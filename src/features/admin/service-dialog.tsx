/*
 * Edits one bookable service, or a new one, as a form whose fields live in local state until it is
 * saved. Numbers are kept as the typed text and read on submit, where the first value that fails
 * its check puts a message in the form and stops. When the checks pass, the request body goes to
 * onClose and the page does the sending; leaving in another way hands over undefined. The category
 * and icon selects may show a fallback entry while the state underneath still holds the original
 * value.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import ListSubheader from '@mui/material/ListSubheader';
import MenuItem from '@mui/material/MenuItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { BackDialog } from '../../shared/back-dialog';
import { centsToInput, parseEuros } from '../../core/format/euros';
import type { AdminCategory, AdminService } from '../../core/models/admin';
import type { AdminRequestBody } from '../../core/repositories/admin-repository';
import { AppIcon } from '../../shared/app-icon';
import { SelectInput } from '../../shared/select-input';
import { SwitchRow } from '../../shared/switch-row';
import { TextInput } from '../../shared/text-input';
import { IconChoiceLine, iconChoices } from './icon-choices';

/**
 * There is no open flag: the dialog is open for as long as it is mounted, so the owner has to
 * remove it once onClose has been called.
 */
interface ServiceDialogProps {
  categories: readonly AdminCategory[];
  /** Undefined for a new service. */
  service: AdminService | undefined;
  /** The category a new service starts in. */
  categoryId: number | undefined;
  /** The business's icon kit; undefined while the settings are not loaded. */
  iconKit: string | undefined;
  /** The request body, or undefined when cancelled. */
  onClose: (body: AdminRequestBody | undefined) => void;
}

/**
 * The select's value for a service without a category; ids are numbers turned into text, so none
 * of them can clash with it.
 */
const NO_CATEGORY = 'none';
/**
 * Matches the whole text: an optional sign and at least one digit. "30" and "+5" pass, while
 * "12.5" and an empty text do not.
 */
const INTEGER = /^[+-]?\d+$/;

/**
 * The pattern is tested first because Number alone would read an empty text as 0 and accept forms
 * such as "1e3". So " 30 " gives 30 and an empty field gives undefined, which lets the caller tell
 * "nothing typed" from zero.
 */
const readInteger = (text: string): number | undefined => {
  const trimmed = text.trim();
  return INTEGER.test(trimmed) ? Number(trimmed) : undefined;
};

/**
 * Applied on each change of the two minute fields, so "1h 30" becomes "130" and a typed minus sign
 * disappears.
 */
const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

/** The editor of one service; it closes with the body to send, which the page sends afterwards. */
export function ServiceDialog({ categories, service, categoryId, iconKit, onClose }: ServiceDialogProps) {
  const titleId = useId();
  const iconLabelId = useId();
  const iconHelpId = useId();
  // These first values are read once, at mounting; a service that changes while the dialog is open
  // does not alter the fields.
  const [name, setName] = useState(service?.name ?? '');
  const [description, setDescription] = useState(service?.description ?? '');
  const [price, setPrice] = useState(service ? centsToInput(service.priceCents) : '');
  // A new service starts with 30 minutes and no extra time.
  const [duration, setDuration] = useState(service ? String(service.durationMinutes) : '30');
  const [extra, setExtra] = useState(service ? String(service.extraMinutes) : '0');
  // An existing service keeps its own category, even when it has none; the category passed in
  // counts just for a new service.
  const [chosenCategory, setChosenCategory] = useState(service ? service.categoryId : categoryId);
  // Starts from the icon someone chose, not from service.icon, so that saving an untouched form
  // does not turn an automatic icon into a chosen one.
  const [icon, setIcon] = useState(service?.iconChoice ?? '');
  const [active, setActive] = useState(service?.isActive ?? true);
  const [error, setError] = useState<string | undefined>();

  // Without a loaded kit the choices are still built, from an undefined kit.
  const choices = iconChoices(iconKit);
  // A category or icon the lists do not hold is kept and sent back unchanged.
  const categoryValue = categories.some((category) => category.id === chosenCategory)
    ? String(chosenCategory)
    : NO_CATEGORY;
  // A Select needs a value that one of its entries has. An icon outside the choices is therefore
  // shown as the automatic entry, while the icon state keeps the key and submit sends that.
  const iconValue = choices.some((choice) => choice.kind === 'icon' && choice.key === icon) ? icon : '';
  // For an existing service the brackets hold the label of its icon, or "Genérico" when the key
  // has no label. A new service has no icon to name yet.
  const automatic = service ? `Automático (${AppIcon.labels.get(service.icon) ?? 'Genérico'})` : 'Automático';

  // The checks run in the order name, price, duration, so with several wrong fields just the first
  // is reported. Returning the result of setError is merely a short way to leave before onClose.
  const submit = () => {
    const cents = parseEuros(price);
    const minutes = readInteger(duration);
    // An empty extra time counts as 0, unlike an empty duration, which is refused below.
    const extraMinutes = readInteger(extra) ?? 0;
    const trimmedName = name.trim();
    if (trimmedName === '') return setError('Escribe el nombre del servicio.');
    if (cents === undefined) return setError('Escribe el precio, por ejemplo 14,50.');
    // Catches both a text that is not a whole number and a value that is too small: 4 is refused,
    // 5 is accepted.
    if (minutes === undefined || minutes < 5) return setError('La duración mínima es de 5 minutos.');
    const trimmedDescription = description.trim();
    // Missing values go out as null rather than undefined, because JSON drops undefined keys and
    // the field would then be absent. A description of nothing but spaces becomes null in the same
    // way. The icon comes from the state and not from the select's displayed value, which keeps a
    // key the list does not offer.
    onClose({
      name: trimmedName,
      description: trimmedDescription === '' ? null : trimmedDescription,
      service_category_id: chosenCategory ?? null,
      icon,
      price_cents: cents,
      duration_minutes: minutes,
      extra_minutes: extraMinutes,
      is_active: active,
    });
  };

  // Dismissing the dialog and pressing "Cancelar" end alike: onClose receives undefined and the
  // typed values are dropped.
  return (
    <BackDialog
      open
      onClose={() => onClose(undefined)}
      aria-labelledby={titleId}
      scroll="paper"
      maxWidth={false}
      slotProps={{ paper: { sx: { width: 'calc(100% - 32px)', maxWidth: 480, m: 2 } } }}
    >
      <DialogTitle id={titleId}>{service ? 'Editar servicio' : 'Nuevo servicio'}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextInput
            label="Nombre"
            value={name}
            onChange={(event) => setName(event.target.value)}
            inputProps={{ 'data-testid': 'service_name' }}
          />
          <SelectInput
            label="Categoría"
            value={categoryValue}
            testId="service_category"
            onChange={(value) => setChosenCategory(value === NO_CATEGORY ? undefined : Number(value))}
          >
            <MenuItem value={NO_CATEGORY}>Sin categoría</MenuItem>
            {categories.map((category) => (
              <MenuItem key={category.id} value={String(category.id)}>
                {category.name}
              </MenuItem>
            ))}
          </SelectInput>
          <FormControl fullWidth>
            <InputLabel id={iconLabelId} shrink>
              Icono en la reserva
            </InputLabel>
            <Select
              labelId={iconLabelId}
              displayEmpty
              value={iconValue}
              input={<OutlinedInput label="Icono en la reserva" notched />}
              SelectDisplayProps={{ 'data-testid': 'service_icon', 'aria-describedby': iconHelpId } as object}
              onChange={(event) => setIcon(event.target.value)}
            >
              <MenuItem value="">{automatic}</MenuItem>
              {choices.map((choice) =>
                choice.kind === 'header' ? (
                  <ListSubheader key={`#${choice.title}`} sx={{ fontWeight: 700, lineHeight: '36px' }}>
                    {choice.title}
                  </ListSubheader>
                ) : (
                  <MenuItem key={choice.key} value={choice.key}>
                    <IconChoiceLine iconKey={choice.key} label={choice.label} />
                  </MenuItem>
                ),
              )}
            </Select>
            <FormHelperText id={iconHelpId}>
              «Automático» lo elige por el nombre o por la categoría
            </FormHelperText>
          </FormControl>
          <TextInput
            label="Descripción (la ven los clientes)"
            value={description}
            onChange={(event) => setDescription(event.target.value)}
            multiline
            maxRows={2}
            inputProps={{ 'data-testid': 'service_description' }}
          />
          <Box sx={{ display: 'flex', gap: '12px' }}>
            <TextInput
              label="Precio"
              value={price}
              onChange={(event) => setPrice(event.target.value)}
              endAdornment={<InputAdornment position="end">€</InputAdornment>}
              inputProps={{ 'data-testid': 'service_price', inputMode: 'decimal' }}
            />
            <TextInput
              label="Duración"
              value={duration}
              onChange={(event) => setDuration(digitsOnly(event.target.value))}
              endAdornment={<InputAdornment position="end">min</InputAdornment>}
              inputProps={{ 'data-testid': 'service_duration', inputMode: 'numeric' }}
            />
          </Box>
          <TextInput
            label="Tiempo extra que bloquea la agenda"
            value={extra}
            onChange={(event) => setExtra(digitsOnly(event.target.value))}
            helperText="Por ejemplo, el tiempo de pose de un tinte"
            endAdornment={<InputAdornment position="end">min</InputAdornment>}
            inputProps={{ 'data-testid': 'service_extra', inputMode: 'numeric' }}
          />
          <SwitchRow
            title="Visible para reservar"
            testId="service_active"
            checked={active}
            onChange={setActive}
          />
          {error !== undefined && (
            <Typography data-testid="service_error" role="alert" sx={{ color: 'error.main' }}>
              {error}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>Cancelar</Button>
        <Button data-testid="service_save" variant="contained" onClick={submit}>
          Guardar
        </Button>
      </DialogActions>
    </BackDialog>
  );
}
