/*
 * Draws the choices of a booking wizard as grids of cards, for categories, services and staff,
 * together with the row of buttons that moves between steps. Nothing here holds state: the current
 * picks come in as props, a tap goes out through a callback, and the new selection shows once the
 * parent renders again with changed props. Badges, the note about picks made elsewhere and the
 * lists of eligible and available staff are worked out outside these components, which only turn
 * them into cards and texts.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { Catalog, StaffMember } from '../../core/models/catalog';
import { AppIcon } from '../../shared/app-icon';
import { ANY_STAFF, awayText, chosenBadge, chosenElsewhere, type StaffOptions } from './booking-wizard';
import { CardGrid } from './card-grid';
import { ChoiceCard } from './choice-card';
import { serviceFacts, type ServiceGroup } from '../../shared/service-checklist/service-groups';
import { bodySmall } from '../../shared/type-scale';

/**
 * A tap reports the group's position in `groups`, not its id, so the caller has to look it up in
 * the same array in the same order. That also covers a group without an id, which takes 'otros' as
 * its key and test id. At most one group may lack an id, or two cards would share that key.
 */
export function CategoryStep(props: {
  groups: readonly ServiceGroup[];
  serviceIds: readonly number[];
  onChoose: (index: number) => void;
}) {
  const { groups, serviceIds, onChoose } = props;
  return (
    <CardGrid>
      {groups.map((group, index) => {
        // One value drives both the badge and the selected look, so the two cannot disagree. A
        // category therefore counts as selected because of the services picked so far, not because
        // its card was tapped.
        const badge = chosenBadge(group, serviceIds);
        return (
          <ChoiceCard
            key={group.id ?? 'otros'}
            testId={`category_${group.id ?? 'otros'}`}
            title={group.name}
            icon={group.icon}
            iconUrl={group.iconUrl}
            badge={badge}
            selected={badge !== undefined}
            enabled
            multiSelect={false}
            onTap={() => onChoose(index)}
          />
        );
      })}
    </CardGrid>
  );
}

/**
 * `serviceIds` may hold picks from other groups. Those match no card in this grid and are reported
 * by the `elsewhere` line under it instead.
 */
export function ServicesStep(props: {
  catalog: Catalog;
  group: ServiceGroup;
  serviceIds: readonly number[];
  /** Whether the wizard has a category step to go back to for more. */
  withCategories: boolean;
  /**
   * Gets the same id whether the card is on or off; the parent decides if the tap adds or removes
   * it.
   */
  onToggle: (serviceId: number) => void;
  onOtherCategory: () => void;
}) {
  const { catalog, group, serviceIds, withCategories, onToggle, onOtherCategory } = props;
  // Only picked services with a non-empty description get a line below the grid, in the group's
  // order and not in the order of picking. With services 4, 5 and 6, picks [6, 4] and no
  // description on 6, one line is left, for 4.
  const described = group.services.filter(
    (service) => serviceIds.includes(service.id) && service.description,
  );
  // Undefined drops the line altogether. The check below compares with undefined and not for
  // emptiness, so any string, even an empty one, would render a paragraph.
  const elsewhere = chosenElsewhere(catalog, group, serviceIds);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <CardGrid>
        {group.services.map((service) => (
          <ChoiceCard
            key={service.id}
            testId={`service_${service.id}`}
            title={service.name}
            icon={service.icon}
            iconUrl={service.iconUrl}
            subtitle={serviceFacts(service)}
            selected={serviceIds.includes(service.id)}
            enabled
            multiSelect
            onTap={() => onToggle(service.id)}
          />
        ))}
      </CardGrid>
      {described.map((service) => (
        <Typography key={service.id} sx={{ ...bodySmall, mt: 1.5 }}>
          {`${service.name}: ${service.description}`}
        </Typography>
      ))}
      {elsewhere !== undefined && (
        <Typography data-testid="selected_elsewhere" sx={{ mt: 2 }}>
          {elsewhere}
        </Typography>
      )}
      {withCategories && (
        <Box sx={{ mt: 1, display: 'flex', justifyContent: 'flex-start' }}>
          <Button data-testid="add_other_category" variant="text" onClick={onOtherCategory}>
            Añadir servicios de otra categoría
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * The cards come from `eligible`, while `available` only decides between the message and the plain
 * grid, and whether the "any" card is offered. That is why a member who is away still appears, but
 * disabled.
 */
export function StaffStep(props: {
  options: StaffOptions;
  /**
   * Text, because it holds either a member's id or ANY_STAFF. Ids pass through String() both when
   * compared and when reported, so member 2 matches '2'; skipping it on one side would leave the
   * chosen card unmarked.
   */
  staffId: string;
  onChoose: (staffId: string) => void;
}) {
  const { options, staffId, onChoose } = props;
  const { eligible, available } = options;
  // Used by both branches below, so a member looks the same in each. A set `awayUntil` does two
  // things at once: it puts the absence in the subtitle and disables the card.
  const card = (member: StaffMember) => (
    <ChoiceCard
      key={member.id}
      testId={`staff_${member.id}`}
      title={member.displayName}
      icon="perfil"
      subtitle={member.awayUntil !== undefined ? awayText(member.awayUntil) : undefined}
      selected={staffId === String(member.id)}
      enabled={member.awayUntil === undefined}
      multiSelect={false}
      onTap={() => onChoose(String(member.id))}
    />
  );

  // Two different dead ends share this branch. With 2 eligible and 0 available, the obstacle is
  // time: the first message shows, followed by both members' cards. With 0 and 0, no one covers
  // that combination of services, so only the second message appears.
  if (available.length === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Typography>
          {eligible.length > 0
            ? 'Ahora mismo no hay ningún profesional disponible para estos servicios. Prueba más adelante o elige otros servicios.'
            : 'Ningún profesional realiza todos esos servicios en la misma cita. Elige menos servicios o resérvalos por separado.'}
        </Typography>
        {eligible.length > 0 && (
          <Box sx={{ mt: 2 }}>
            <CardGrid>{eligible.map(card)}</CardGrid>
          </Box>
        )}
      </Box>
    );
  }
  // The "any" card needs a real choice, so it takes at least two available members. With three
  // eligible and two available the grid has four cards; with one available it has no "any" card,
  // and a `staffId` still equal to ANY_STAFF would then mark nothing.
  return (
    <CardGrid>
      {available.length > 1 && (
        <ChoiceCard
          key="any"
          testId="staff_any"
          title="Cualquier profesional"
          icon="cualquier-profesional"
          subtitle="Quien tenga libre la hora que elijas"
          selected={staffId === ANY_STAFF}
          enabled
          multiSelect={false}
          onTap={() => onChoose(ANY_STAFF)}
        />
      )}
      {eligible.map(card)}
    </CardGrid>
  );
}

/**
 * The callbacks double as state. Leaving out `back` removes its button, while leaving out `next`
 * keeps the forward button in place but disabled, so the row does not change shape when a step
 * becomes complete.
 */
export interface WizardNavProps {
  back?: () => void;
  /** Undefined disables the forward button. */
  next?: () => void;
  /** A key of its own makes the forward button a plain one, without the arrow. */
  nextKey?: string;
  nextLabel?: string;
}

/** A step's action row: "Atrás" when there is a way back, then the forward button at the end. */
export function WizardNav({ back, next, nextKey, nextLabel = 'Continuar' }: WizardNavProps) {
  // The empty flexible box takes the spare width and keeps the forward button at the far end even
  // when there is no back button. `nextKey` also serves as the test id; without it the button
  // answers to 'next'.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {back !== undefined && (
        <Button variant="outlined" onClick={back}>
          Atrás
        </Button>
      )}
      <Box sx={{ flex: 1 }} />
      <Button
        data-testid={nextKey ?? 'next'}
        variant="contained"
        disabled={next === undefined}
        onClick={next}
        endIcon={nextKey === undefined ? <AppIcon icon="flecha-derecha" size={18} /> : undefined}
      >
        {nextLabel}
      </Button>
    </Box>
  );
}
